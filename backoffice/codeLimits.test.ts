import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import {
  addressSubject,
  DAY_MS,
  SIGNUP_CODES,
  frenchDateTime,
  frenchUntil,
  HOUR_MS,
  WRONG_PER_ADDRESS,
} from './limits';
import { FIRST_LOCK_MS, RESEND_DELAY_MS, WRONG_IN_ROW, WRONG_UNTIL_HELD } from './sms';
import type { Answer } from './calls';
import {
  envelope,
  preloginRequest,
  signUpRecord,
  startBackoffice,
  type Backoffice,
  type User,
} from './testing';

const CAMILLE: User = { userId: 101, phone: '+33612345678' };
const HUGO: User = { userId: 102, phone: '+33698765432' };
const SOPHIE: User = { userId: 103, phone: '+32471234567' };
const PHONE = 'camille-new-phone';
const ATTACKER = 'attacker';
const MINUTE_MS = 60 * 1000;

// A code of the same length that differs in every digit.
function wrong(code: string): string {
  return [...code].map((digit) => String((Number(digit) + 1) % 10)).join('');
}

describe('SMS code limits', () => {
  it('writes when a lock ends in Paris time, naming the day when it is not today', () => {
    const now = Date.UTC(2027, 0, 3, 18, 0); // 19:00 in Paris
    const cases: [number, string][] = [
      [now + 44 * MINUTE_MS, "jusqu'à 19 h 44"],
      [Date.UTC(2027, 0, 3, 23, 5), "jusqu'au 4 janvier 2027 à 0 h 05"],
    ];
    for (const [until, text] of cases) assert.equal(frenchUntil(until, now), text);
  });

  let backoffice: Backoffice;
  beforeEach(async () => {
    backoffice = await startBackoffice();
  });
  afterEach(() => backoffice.app.close());

  const wait = (ms: number) => {
    backoffice.clock.now += ms;
  };
  // A fresh code for Camille's new phone, as "Renvoyer" asks for it.
  const resend = async (): Promise<string> => {
    wait(RESEND_DELAY_MS);
    const answer = await backoffice.sendToken(CAMILLE, PHONE);
    assert.equal(answer.result.code, 1, answer.result.message);
    return backoffice.lastCode(CAMILLE.phone);
  };
  const guess = (token: string, device = PHONE) =>
    backoffice.validUserToken(CAMILLE, token, device);
  const guessWrong = async (times: number, code: string) => {
    let last;
    for (let i = 0; i < times; i += 1) last = await guess(wrong(code));
    return last;
  };
  const lockedUntil = (until: number) =>
    `Ce numéro est bloqué après trop de codes erronés, ${frenchUntil(until, backoffice.clock.now)}.`;
  // What the app reads of a lock: its kind and, when it ends by itself, the seconds left.
  const lockOf = (answer: Answer | undefined) => [answer?.result.code, answer?.metas];

  it('takes a code only from the device it was sent to', async () => {
    await backoffice.logUser(CAMILLE.phone, PHONE);
    const code = await backoffice.lastCode(CAMILLE.phone);
    assert.equal((await guess(code, ATTACKER)).result.code, 0);
    assert.equal((await backoffice.logUser(CAMILLE.phone, ATTACKER)).result.code, 0);
    assert.equal((await guess(code)).result.code, 1);
    assert.equal((await backoffice.logUser(CAMILLE.phone, PHONE)).result.code, 1);
  });

  it('locks the number after wrong guesses in a row, each lock twice as long, a resend resetting nothing', async () => {
    await backoffice.logUser(CAMILLE.phone, PHONE);
    let code = await backoffice.lastCode(CAMILLE.phone);
    await guessWrong(WRONG_IN_ROW - 1, code);
    code = await resend();
    const fifth = await guess(wrong(code));
    assert.equal(fifth.result.message, lockedUntil(backoffice.clock.now + FIRST_LOCK_MS));
    assert.deepEqual(lockOf(fifth), [0, { codeerror: -4, lockedfor: FIRST_LOCK_MS / 1000 }]);

    for (const lock of [1, 2]) {
      const until = backoffice.clock.now + FIRST_LOCK_MS * 2 ** (lock - 1);
      wait(until - backoffice.clock.now - 1);
      // Locked: the right code is refused and no new code goes out.
      assert.equal((await guess(code)).result.message, lockedUntil(until));
      const refused = await backoffice.sendToken(CAMILLE, PHONE);
      assert.deepEqual(refused.result, { code: 0, message: lockedUntil(until) });
      assert.deepEqual(refused.metas, { codeerror: -4, lockedfor: 1 });
      wait(1);
      code = await resend();
      const answer = await guessWrong(WRONG_IN_ROW, code);
      assert.equal(
        answer?.result.message,
        lockedUntil(backoffice.clock.now + FIRST_LOCK_MS * 2 ** lock),
      );
    }
  });

  it('holds the number for the staff side after too many wrong guesses without a success', async () => {
    await backoffice.logUser(CAMILLE.phone, PHONE);
    let code = await backoffice.lastCode(CAMILLE.phone);
    let lock = 0;
    let answer;
    for (let wrongGuesses = 0; wrongGuesses < WRONG_UNTIL_HELD; wrongGuesses += WRONG_IN_ROW) {
      if (lock > 0) {
        wait(FIRST_LOCK_MS * 2 ** (lock - 1));
        code = await resend();
      }
      answer = await guessWrong(WRONG_IN_ROW, code);
      lock += 1;
    }
    const held =
      "Ce numéro est bloqué après trop de codes erronés, jusqu'à son déblocage par notre service client.";
    assert.equal(answer?.result.message, held);
    assert.deepEqual(lockOf(answer), [0, { codeerror: -4 }]);
    wait(7 * DAY_MS);
    assert.equal((await backoffice.sendToken(CAMILLE, PHONE)).result.message, held);
    const login = await backoffice.logUser(CAMILLE.phone, PHONE);
    assert.deepEqual([login.result, login.metas], [{ code: 0, message: held }, { codeerror: -2 }]);

    const unlock = await backoffice.app.inject({
      method: 'POST',
      url: '/__dev/unlock',
      payload: { phone: CAMILLE.phone },
    });
    assert.equal(unlock.statusCode, 204);
    assert.equal((await guess(await resend())).result.code, 1);
  });

  it('never locks the owner’s device for guesses made on another one', async () => {
    // The attacker asks a code for Camille's number on a device of its own and guesses.
    await backoffice.logUser(CAMILLE.phone, ATTACKER);
    let last;
    for (let i = 0; i < WRONG_IN_ROW; i += 1) {
      last = await guess(wrong(await backoffice.lastCode(CAMILLE.phone)), ATTACKER);
    }
    assert.equal(last?.result.message, lockedUntil(backoffice.clock.now + FIRST_LOCK_MS));
    assert.match((await backoffice.sendToken(CAMILLE, ATTACKER)).result.message, /bloqué/);

    // Camille's new phone gets its own code and confirms it, the attacker guessing meanwhile.
    const code = await resend();
    for (let i = 0; i < WRONG_UNTIL_HELD; i += 1) await guess(wrong(code), ATTACKER);
    assert.equal((await guess(code)).result.code, 1);
    assert.equal((await backoffice.logUser(CAMILLE.phone, PHONE)).result.code, 1);
  });

  it('lets a device already trusted log in while the number is locked', async () => {
    const trusted = await backoffice.signIn(CAMILLE.phone, 'trusted-phone');
    await backoffice.logUser(CAMILLE.phone, PHONE);
    await guessWrong(WRONG_IN_ROW, await backoffice.lastCode(CAMILLE.phone));
    assert.equal((await backoffice.logUser(CAMILLE.phone, 'trusted-phone')).result.code, 1);
    const user = await backoffice.asUser(trusted, 'User/getUser', { userid: CAMILLE.userId });
    assert.equal(user.result.code, 1);
  });

  it('sends at most 5 codes to a number in an hour, resends included', async () => {
    const first = backoffice.clock.now;
    await backoffice.logUser(CAMILLE.phone, PHONE);
    for (let i = 1; i < 5; i += 1) await resend();
    wait(RESEND_DELAY_MS);
    const refused = await backoffice.sendToken(CAMILLE, 'another-phone');
    assert.deepEqual(refused.result, {
      code: 0,
      message: `Trop de codes demandés. Veuillez réessayer à partir du ${frenchDateTime(first + HOUR_MS)}.`,
    });
    const login = await backoffice.logUser(CAMILLE.phone, 'another-phone');
    assert.deepEqual([login.result.code, login.metas], [0, { codeerror: -2 }]);
    assert.match(login.result.message, /^Trop de codes demandés/);
    assert.equal((await backoffice.inbox()).length, 5);
    backoffice.clock.now = first + HOUR_MS;
    assert.equal((await backoffice.sendToken(CAMILLE, PHONE)).result.code, 1);
  });

  it('starts the counts afresh for the journeys, with the journal on only', async () => {
    const reset = () => backoffice.app.inject({ method: 'DELETE', url: '/__test/limits' });
    assert.equal((await reset()).statusCode, 404);
    await backoffice.app.close();
    backoffice = await startBackoffice({ journal: true });
    await backoffice.logUser(CAMILLE.phone, PHONE);
    for (let i = 1; i < 5; i += 1) await resend();
    wait(RESEND_DELAY_MS);
    assert.equal((await backoffice.sendToken(CAMILLE, PHONE)).result.code, 0);
    assert.equal((await reset()).statusCode, 204);
    assert.equal((await backoffice.sendToken(CAMILLE, PHONE)).result.code, 1);
  });

  it('sends at most 20 codes to one device in a day, whatever the numbers', async () => {
    const first = backoffice.clock.now;
    const users = [CAMILLE, HUGO, SOPHIE];
    for (let i = 0; i < 20; i += 1) {
      const answer = await backoffice.sendToken(users[i % 3], ATTACKER);
      assert.equal(answer.result.code, 1, `code ${i + 1}`);
      wait(7 * MINUTE_MS);
    }
    const refused = await backoffice.sendToken(CAMILLE, ATTACKER);
    assert.match(refused.result.message, /^Trop de codes demandés/);
    assert.equal((await backoffice.sendToken(CAMILLE, PHONE)).result.code, 1);
    backoffice.clock.now = first + DAY_MS;
    assert.equal((await backoffice.sendToken(HUGO, ATTACKER)).result.code, 1);
  });

  // A pre-login call from a given client address.
  const from = async (address: string, path: string, metas: unknown, datas?: unknown) => {
    const request = preloginRequest(path, envelope(metas, datas), backoffice.clock.now);
    const answer = await backoffice.app.inject({ ...request, remoteAddress: address });
    return answer.json<Answer>();
  };
  // A new French mobile number for each sign-up, from a new device each time.
  const signUp = (address: string, n: number) => {
    const phone = `+3361${String(n).padStart(7, '0')}`;
    return from(
      address,
      'User/createUser',
      { userdeviceid: `device-${n}`, usercode: phone },
      {
        ...signUpRecord(phone),
      },
    );
  };

  it('counts addresses as a client holds them, an IPv6 one by its /64', () => {
    const cases: [string, string][] = [
      ['198.51.100.7', '198.51.100.7'],
      ['::ffff:198.51.100.7', '198.51.100.7'],
      ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
      ['2001:0DB8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['2001:db8:1::', '2001:db8:1:0::/64'],
      ['::1', '0:0:0:0::/64'],
      ['fe80::1%eth0', 'fe80:0:0:0::/64'],
      ['2001:db8:1:2::192.0.2.1', '2001:db8:1:2::/64'],
      ['64:ff9b::192.0.2.1', '64:ff9b:0:0::/64'],
    ];
    for (const [address, subject] of cases) assert.equal(addressSubject(address), subject, address);
  });

  it('keeps sign-ups to a budget of their own, per /64 and in all, which logins do not share', async () => {
    const perAddress = SIGNUP_CODES.perAddress.max;
    let n = 0;
    // Every address of one /64 is one client.
    for (; n < perAddress; n += 1) {
      const answer = await signUp(`2001:db8:7:7::${n.toString(16)}`, n);
      assert.equal(answer.result.code, 1, `sign-up ${n + 1}`);
    }
    const refused = await signUp('2001:db8:7:7:ffff::1', n);
    assert.match(refused.result.message, /^Trop de codes demandés/);
    // A rider logging in from that /64 still gets a code.
    const camille = await from('2001:db8:7:7::abcd', 'User/logUser', {
      userdeviceid: PHONE,
      usercode: CAMILLE.phone,
    });
    assert.equal(
      camille.result.message,
      'Veuillez confirmer votre numéro avec le code reçu par SMS.',
    );
    n += 1;
    // The same client through a proxy on this machine.
    const phone = `+3361${String(n).padStart(7, '0')}`;
    const request = preloginRequest(
      'User/createUser',
      envelope({ userdeviceid: 'device-p', usercode: phone }, signUpRecord(phone)),
      backoffice.clock.now,
    );
    const proxied = await backoffice.app.inject({
      ...request,
      headers: { ...request.headers, 'x-forwarded-for': '2001:db8:7:7::99' },
    });
    assert.match(proxied.json<Answer>().result.message, /^Trop de codes demandés/);
    // No account holds the number refused.
    const login = await backoffice.logUser(phone, 'device-x');
    assert.equal(login.result.message, "Ce numéro n'est pas enregistré.");

    // Sign-ups from as many addresses as they like spend the sign-ups' budget, not the logins'.
    for (let sent = perAddress; sent < SIGNUP_CODES.inTotal.max; sent += 1, n += 1) {
      const answer = await signUp(`2001:db8:${n.toString(16)}::1`, n);
      assert.equal(answer.result.code, 1, `sign-up ${sent + 1}`);
    }
    assert.match((await signUp('192.0.2.1', n)).result.message, /^Trop de codes demandés/);
    const rider = await from('192.0.2.1', 'User/logUser', {
      userdeviceid: 'hugo-new-phone',
      usercode: HUGO.phone,
    });
    assert.equal(
      rider.result.message,
      'Veuillez confirmer votre numéro avec le code reçu par SMS.',
    );
    wait(HOUR_MS);
    assert.equal((await signUp('192.0.2.1', n)).result.code, 1);
  });

  it('stops an address guessing after 30 wrong codes, sparing the numbers it did not lock', async () => {
    const owners: User[] = [];
    for (let n = 0; n < 8; n += 1) {
      const answer = await signUp('198.51.100.7', n);
      owners.push({
        userId: (answer.datas as { userid: number }).userid,
        phone: `+3361${String(n).padStart(7, '0')}`,
      });
    }
    const guessAs = (address: string, owner: User, token: string, n: number) =>
      from(address, 'User/validUserToken', {
        userdeviceid: `device-${n}`,
        usercode: owner.phone,
        userid: owner.userId,
        token,
      });
    // Four wrong guesses a number, one fewer than locks it.
    let answer: Answer | undefined;
    for (let wrongGuesses = 0; wrongGuesses <= WRONG_PER_ADDRESS.max; wrongGuesses += 1) {
      const n = Math.floor(wrongGuesses / (WRONG_IN_ROW - 1));
      answer = await guessAs('203.0.113.9', owners[n], '', n);
    }
    const blocked = `Trop de codes erronés depuis cette connexion. Veuillez réessayer à partir du ${frenchDateTime(backoffice.clock.now + HOUR_MS)}.`;
    assert.deepEqual([answer?.result.message, answer?.metas], [blocked, { codeerror: -4 }]);
    const last = owners[7];
    const code = (await backoffice.inbox()).find((sms) => sms.phone === last.phone)?.code ?? '';
    assert.equal((await guessAs('203.0.113.9', last, code, 7)).result.message, blocked);
    assert.equal((await guessAs('198.51.100.7', last, code, 7)).result.code, 1);
  });
});
