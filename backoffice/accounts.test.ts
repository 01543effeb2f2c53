/*
 * Exercises sign-up limits, the ageing of accounts and of device trust, and writes that fail
 * halfway, by calling a back office started for the test and reading its answers. Time moves when
 * a test advances the clock or starts again at a later START. Tests that start twice share a
 * database file, so what the first run wrote is there for the next. In the login answers,
 * codeerror 0 stands for a number without an account and -2 for an account whose device must still
 * confirm.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, beforeEach, describe, it } from 'node:test';

import { DAY_MS } from './limits';
import { signUpRecord, startBackoffice, START, type Backoffice } from './testing';
import { TRUST_LAPSE_MS, UNCONFIRMED_LIFETIME_MS } from './users';

const DEVICE = 'pixel-7';
const NEWCOMER = '+33655501234';

const person = signUpRecord(NEWCOMER);

/**
 * The changes are spread last, so a field set to undefined overrides the valid one and tests its
 * absence. Calls that name no device share DEVICE and count towards the same daily limit.
 */
const signUp = (
  backoffice: Backoffice,
  usercode = NEWCOMER,
  changes: Record<string, unknown> = {},
  userdeviceid = DEVICE,
) => backoffice.prelogin('User/createUser', { userdeviceid, usercode }, { ...person, ...changes });

/**
 * The whole directory is removed, not just the database, because SQLite may put journal files
 * beside it.
 */
function temporaryDbPath(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quelvora-accounts-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  return join(dir, 'quelvora.sqlite');
}

describe('sign-up', () => {
  let backoffice: Backoffice;
  beforeEach(async () => {
    backoffice = await startBackoffice();
  });
  afterEach(() => backoffice.app.close());

  // One character over the limit; the test after the refusals takes exactly 200.
  const long = 'x'.repeat(201);
  // A row holds the case's name, the number, the fields changed and the message expected. Only one
  // thing is wrong in each, so the message shows which rule refused it.
  const badInputs: [string, string, Record<string, unknown>, RegExp][] = [
    ['a landline number', '+33155501234', {}, /^Le numéro de téléphone n'est pas valide/],
    ['a mobile number of a country not offered', '+447911123456', {}, /numéro/],
    ['a number in national form', '0655501234', {}, /numéro/],
    ['a number too short', '+3365550', {}, /numéro/],
    ['no e-mail', NEWCOMER, { '7': undefined }, /^L'adresse e-mail n'est pas valide/],
    ['an e-mail without a domain', NEWCOMER, { '7': 'lea.durand@' }, /e-mail/],
    ['an e-mail with a space', NEWCOMER, { '7': 'lea durand@example.fr' }, /e-mail/],
    ['a last name over 200 characters', NEWCOMER, { '6': long }, /200 caractères/],
    ['an address over 200 characters', NEWCOMER, { '15': long }, /200 caractères/],
    ['a phone field over 200 characters', NEWCOMER, { '8': long }, /200 caractères/],
  ];

  it('refuses bad input with a French message and creates nothing', async () => {
    for (const [name, number, changes, message] of badInputs) {
      const answer = await signUp(backoffice, number, changes);
      assert.equal(answer.result.code, 0, name);
      assert.match(answer.result.message, message, name);
      // Logging in with the refused number shows that no account was created, which the refusal
      // alone would not prove.
      const login = await backoffice.logUser(number, DEVICE);
      assert.deepEqual(login.metas, { codeerror: 0 }, name);
    }
    // Checked once after the loop: not one of the refused sign-ups may have sent a message.
    assert.deepEqual(await backoffice.inbox(), []);
  });

  it('takes texts of 200 characters and numbers of every country offered', async () => {
    const numbers = ['+32471234567', '+33655501234', '+4915112345678', '+352621123456'];
    // An é takes two bytes in UTF-8, so these 200 characters make 400 bytes and would fail a limit
    // counted in bytes.
    const full = 'é'.repeat(200);
    for (const [i, number] of numbers.entries()) {
      // Belgium's demo user exists already.
      const answer = await signUp(backoffice, number, { '6': full }, `device-${i}`);
      assert.equal(answer.result.code, i === 0 ? 0 : 1, number);
    }
  });

  it('signs up at most 10 accounts from one device in a day', async () => {
    // Padding keeps the numbers equally long and valid: 3 gives +33655501203 and 10 gives
    // +33655501210.
    const number = (i: number) => `+336555012${String(i).padStart(2, '0')}`;
    for (let i = 0; i < 10; i += 1) {
      assert.equal((await signUp(backoffice, number(i))).result.code, 1, `sign-up ${i + 1}`);
    }
    const refused = await signUp(backoffice, number(10));
    assert.match(refused.result.message, /^Trop d'inscriptions depuis cet appareil/);
    // The number just refused passes from another device, so the limit belongs to the device and
    // the refusal left no account behind.
    assert.equal((await signUp(backoffice, number(10), {}, 'other-device')).result.code, 1);
    // A full day later the ten sign-ups no longer count, and the first device may sign up again.
    backoffice.clock.now += DAY_MS;
    assert.equal((await signUp(backoffice, number(11))).result.code, 1);
  });
});

describe('accounts over time', () => {
  it('removes accounts never confirmed after 7 days, at the next start', async () => {
    const dbPath = temporaryDbPath();
    const first = await startBackoffice({ dbPath });
    await signUp(first, NEWCOMER);
    // This second account is confirmed by the signIn below, so it must outlive the clean-up that
    // takes the first.
    await signUp(first, '+33655501299', {}, 'other-device');
    await first.signIn('+33655501299', 'other-device');
    await first.app.close();

    // The order matters, as both starts use the same file: one millisecond before the limit the
    // account must still be there, and exactly at the limit it is gone. The other way round, the
    // first start would already have removed it.
    for (const [age, known] of [
      [UNCONFIRMED_LIFETIME_MS - 1, true],
      [UNCONFIRMED_LIFETIME_MS, false],
    ] as const) {
      const again = await startBackoffice({ dbPath }, START + age);
      const login = await again.logUser(NEWCOMER, DEVICE);
      assert.deepEqual(login.metas, { codeerror: known ? -2 : 0 });
      assert.equal((await again.logUser('+33655501299', 'other-device')).result.code, 1);
      await again.app.close();
    }
  });

  it('asks a device away for 180 days to confirm again, and the staff side can revoke one', async () => {
    const backoffice = await startBackoffice();
    after(() => backoffice.app.close());
    const camille = await backoffice.signIn('+33612345678', DEVICE);
    const getUser = async () =>
      (await backoffice.asUser(camille, 'User/getUser', { userid: camille.userId })).result.code;

    backoffice.clock.now += TRUST_LAPSE_MS - 1;
    assert.equal(await getUser(), 1);
    // Being seen renews the trust.
    backoffice.clock.now += TRUST_LAPSE_MS - 1;
    assert.equal(await getUser(), 1);
    // With L for the lapse, the device was seen at L - 1 and at 2L - 2. This step reaches 3L - 2,
    // exactly L after the last sight, and that is enough to lose the trust.
    backoffice.clock.now += TRUST_LAPSE_MS;
    assert.equal(await getUser(), 0);
    // The lapse costs the device its trust and not the user the account: -2 asks for a new code.
    assert.deepEqual((await backoffice.logUser(camille.phone, DEVICE)).metas, { codeerror: -2 });

    const again = await backoffice.validUserToken(
      camille,
      await backoffice.lastCode(camille.phone),
      DEVICE,
    );
    assert.equal(again.result.code, 1);
    const revoke = (payload: object) =>
      backoffice.app.inject({ method: 'POST', url: '/__dev/revoke', payload });
    // Naming a device that is not trusted revokes nothing, and the session goes on. Without a
    // deviceId, the phone's one trusted device is revoked and the next call is refused.
    assert.deepEqual((await revoke({ phone: camille.phone, deviceId: 'other' })).json(), {
      revoked: 0,
    });
    assert.equal(await getUser(), 1);
    assert.deepEqual((await revoke({ phone: camille.phone })).json(), { revoked: 1 });
    assert.equal(await getUser(), 0);
    assert.equal((await revoke({ phone: '+33700000000' })).statusCode, 404);
  });
});

describe('multi-step writes', () => {
  // One table made to refuse every new row, as a full disk would.
  function failing({ app }: Backoffice, table: string): () => void {
    // The trigger aborts each insert into the table until the returned function drops it. The
    // table's name is written into the SQL text because SQLite binds values, not names.
    const db = app.database;
    db.exec(
      `CREATE TRIGGER refuse_${table} BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    );
    return () => {
      db.exec(`DROP TRIGGER refuse_${table}`);
    };
  }

  it('leaves no account behind when its code cannot be written', async () => {
    const dbPath = temporaryDbPath();
    const backoffice = await startBackoffice({ dbPath });
    after(() => backoffice.app.close());
    const restore = failing(backoffice, 'sms_codes');
    const answer = await signUp(backoffice);
    assert.deepEqual(answer.result, { code: 0, message: 'Le service a rencontré une erreur.' });
    restore();
    // The account row must have been undone with the failed code: the number is unknown again, can
    // sign up, and the inbox holds only the second attempt's message.
    assert.deepEqual((await backoffice.logUser(NEWCOMER, DEVICE)).metas, { codeerror: 0 });
    assert.equal((await signUp(backoffice)).result.code, 1);
    assert.equal((await backoffice.inbox()).length, 1);
  });

  it('keeps a code unused when the device trust cannot be written', async () => {
    const dbPath = temporaryDbPath();
    const backoffice = await startBackoffice({ dbPath });
    after(() => backoffice.app.close());
    const camille = { userId: 101, phone: '+33612345678' };
    await backoffice.logUser(camille.phone, DEVICE);
    const code = await backoffice.lastCode(camille.phone);
    const restore = failing(backoffice, 'trusted_devices');
    assert.equal((await backoffice.validUserToken(camille, code, DEVICE)).result.code, 0);
    restore();
    // The same code is sent again on purpose: it passes only if the failed attempt did not use it
    // up.
    assert.equal((await backoffice.validUserToken(camille, code, DEVICE)).result.code, 1);
    assert.equal((await backoffice.logUser(camille.phone, DEVICE)).result.code, 1);
  });
});
