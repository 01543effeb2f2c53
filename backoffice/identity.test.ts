import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { CODE_LIFETIME_MS, RESEND_DELAY_MS, WRONG_IN_ROW } from './sms';
import {
  signUpRecord,
  startBackoffice,
  type Backoffice,
  type Identity,
  type User,
} from './testing';

const NEWCOMER = '+33655501234';
const CAMILLE = { userId: 101, phone: '+33612345678' };
const DEVICE = 'pixel-7';

const newcomerRecord = signUpRecord('+33 6 55 50 12 34');

describe('identity', () => {
  let backoffice: Backoffice;
  beforeEach(async () => {
    backoffice = await startBackoffice();
  });
  afterEach(() => backoffice.app.close());

  const logUser = (usercode: string, userdeviceid = DEVICE) =>
    backoffice.logUser(usercode, userdeviceid);
  const sendToken = (user: User, userdeviceid = DEVICE) => backoffice.sendToken(user, userdeviceid);
  const validUserToken = (user: User, token: string, userdeviceid = DEVICE) =>
    backoffice.validUserToken(user, token, userdeviceid);
  const codesSentTo = async (phone: string) =>
    (await backoffice.inbox()).filter((sms) => sms.phone === phone).length;

  it('signs a newcomer up, confirms the number and then logs them in', async () => {
    const unknown = await logUser('+33 6 55 50 12 34');
    assert.equal(unknown.result.code, 0);
    assert.deepEqual(unknown.metas, { codeerror: 0 });

    const created = await backoffice.prelogin(
      'User/createUser',
      { userdeviceid: DEVICE, usercode: '+33 6 55 50 12 34' },
      newcomerRecord,
    );
    assert.equal(created.result.code, 1);
    const { userid } = created.datas as { userid: number };
    assert.equal(typeof userid, 'number');
    const newcomer = { userId: userid, phone: NEWCOMER };

    const again = await backoffice.prelogin(
      'User/createUser',
      { userdeviceid: 'other-phone', usercode: NEWCOMER },
      newcomerRecord,
    );
    assert.deepEqual([again.result.code, again.metas], [0, { codeerror: -1 }]);

    // Until the code is typed the number is known but not trusted on this device.
    const pending = await logUser(NEWCOMER);
    assert.deepEqual(
      [pending.result.code, pending.metas, pending.datas],
      [0, { codeerror: -2 }, { SysRecordId: userid, Phone: NEWCOMER }],
    );
    assert.equal(
      (await validUserToken(newcomer, await backoffice.lastCode(NEWCOMER))).result.code,
      1,
    );

    const login = await logUser('+33 6 55 50 12 34');
    assert.deepEqual(
      [login.result.code, login.datas],
      [1, { SysRecordId: userid, Phone: NEWCOMER }],
    );
    const identity: Identity = { ...newcomer, deviceId: DEVICE };
    const user = await backoffice.asUser(identity, 'User/getUser', { userid });
    assert.deepEqual(user.datas, {
      FirstName: 'Léa',
      LastName: 'Durand',
      Email: 'lea.durand@example.fr',
      Address1: '3 quai Saint-Vincent',
      Postcode: '69001',
      City: 'Lyon',
      Phone: NEWCOMER,
    });

    // Trust belongs to the device: another phone must confirm again, once the last code's
    // resend delay has passed, which it is told.
    assert.deepEqual((await logUser(NEWCOMER, 'other-phone')).metas, {
      codeerror: -2,
      retryin: 30,
    });
  });

  it('sends a code when a known number logs in on a new device, at most every 30 s', async () => {
    await logUser(CAMILLE.phone);
    assert.equal(await codesSentTo(CAMILLE.phone), 1);
    backoffice.clock.now += RESEND_DELAY_MS - 1500;
    // Held back from another phone: the answer says so, with the seconds before it may ask.
    const held = await logUser(CAMILLE.phone, 'another-phone');
    assert.deepEqual(
      [held.result.message, held.metas],
      ['Veuillez patienter avant de demander un nouveau code.', { codeerror: -2, retryin: 2 }],
    );
    backoffice.clock.now += 1499;
    const early = await sendToken(CAMILLE);
    assert.deepEqual(
      [early.result, early.metas],
      [
        { code: 0, message: 'Veuillez patienter avant de demander un nouveau code.' },
        { retryin: 1 },
      ],
    );
    assert.equal(await codesSentTo(CAMILLE.phone), 1);
    backoffice.clock.now += 1;
    assert.equal((await sendToken(CAMILLE)).result.code, 1);
    assert.equal(await codesSentTo(CAMILLE.phone), 2);
    assert.match(await backoffice.lastCode(CAMILLE.phone), /^\d{4}$/);
  });

  // Each case starts right after logUser sent a code; `act` may move the clock or type codes.
  const codeCases: {
    name: string;
    act: (code: string) => Promise<string>;
    accepted: boolean;
    device?: string;
  }[] = [
    { name: 'the right code', act: async (code) => code, accepted: true },
    {
      name: 'the right code after a few wrong ones',
      act: async (code) => {
        for (let i = 1; i < WRONG_IN_ROW; i += 1) await validUserToken(CAMILLE, wrong(code));
        return code;
      },
      accepted: true,
    },
    {
      name: 'the right code once the number is locked',
      act: async (code) => {
        for (let i = 0; i < WRONG_IN_ROW; i += 1) await validUserToken(CAMILLE, wrong(code));
        return code;
      },
      accepted: false,
    },
    { name: 'a wrong code', act: async (code) => wrong(code), accepted: false },
    { name: 'an empty code', act: async () => '', accepted: false },
    {
      name: 'the right code just before it expires',
      act: async (code) => {
        backoffice.clock.now += CODE_LIFETIME_MS - 1;
        return code;
      },
      accepted: true,
    },
    {
      name: 'the right code once expired',
      act: async (code) => {
        backoffice.clock.now += CODE_LIFETIME_MS;
        return code;
      },
      accepted: false,
    },
    {
      name: 'the right code typed on another device',
      act: async (code) => code,
      accepted: false,
      device: 'tablet',
    },
    {
      name: 'a code replaced by a newer one',
      act: async (code) => {
        backoffice.clock.now += RESEND_DELAY_MS;
        await sendToken(CAMILLE);
        return code;
      },
      accepted: false,
    },
  ];

  for (const { name, act, accepted, device = DEVICE } of codeCases) {
    it(`${accepted ? 'accepts' : 'refuses'} ${name}`, async () => {
      await logUser(CAMILLE.phone);
      const token = await act(await backoffice.lastCode(CAMILLE.phone));
      const answer = await validUserToken(CAMILLE, token, device);
      assert.equal(answer.result.code, accepted ? 1 : 0);
      assert.equal((await logUser(CAMILLE.phone, device)).result.code, accepted ? 1 : 0);
    });
  }

  it('refuses code calls whose number and id name different users', async () => {
    await logUser(CAMILLE.phone);
    const code = await backoffice.lastCode(CAMILLE.phone);
    const mismatched = { userId: 102, phone: CAMILLE.phone };
    backoffice.clock.now += RESEND_DELAY_MS;
    assert.equal((await sendToken(mismatched)).result.code, 0);
    assert.equal((await validUserToken(mismatched, code)).result.code, 0);
    assert.equal(await codesSentTo(CAMILLE.phone), 1);
  });

  it('changes only the fields sent, and only the editable ones', async () => {
    const camille = await backoffice.signIn(CAMILLE.phone, DEVICE);
    const update = (datas: unknown) =>
      backoffice.asUser(camille, 'User/updateUser', { userid: camille.userId }, datas);
    const before = (await backoffice.asUser(camille, 'User/getUser', { userid: 101 })).datas;

    assert.equal((await update({})).result.code, 1);
    assert.equal((await update({ '17': 'Villeurbanne', '8': '+33600000000' })).result.code, 0);
    assert.equal((await update({ '17': 42 })).result.code, 0);
    assert.equal((await update({ '17': 'Villeurbanne', '18': '' })).result.code, 1);

    const after = (await backoffice.asUser(camille, 'User/getUser', { userid: 101 })).datas;
    assert.deepEqual(after, {
      ...(before as object),
      City: 'Villeurbanne',
      Postcode: '',
    });
  });

  it('keeps support messages in the outbox', async () => {
    const camille = await backoffice.signIn(CAMILLE.phone, DEVICE);
    const mail = (templateid: number, user: number) =>
      backoffice.asUser(camille, 'Tools/sendMailTemplate', {
        templateid,
        tags: { user, message: `Bonjour (${templateid}, ${user})` },
      });
    assert.deepEqual(
      [
        (await mail(2, 101)).result.code,
        (await mail(3, 101)).result.code,
        (await mail(2, 102)).result.code,
      ],
      [1, 0, 0],
    );
    const outbox = await backoffice.app.inject({ method: 'GET', url: '/__dev/outbox' });
    assert.deepEqual(outbox.json(), [
      {
        userId: 101,
        message: 'Bonjour (2, 101)',
        time: new Date(backoffice.clock.now).toISOString(),
      },
    ]);
  });
});

// A code of the same length that differs in every digit.
function wrong(code: string): string {
  return [...code].map((digit) => String((Number(digit) + 1) % 10)).join('');
}
