/*
 * Checks who the back office lets in, by sending whole requests to a running instance. Two users
 * sign in once, each on their own device, and the tests share that instance and its movable clock.
 * Small builders make a valid request, and the refusal table then spoils one thing at a time, so
 * that each message can be put down to a single cause. The last tests cover what must go on
 * working: logins typed with spaces, devices withdrawn and confirmed again, and "Bearer " where it
 * is wanted.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { RESEND_DELAY_MS } from './sms';
import {
  base64,
  credentials,
  envelope,
  preloginRequest,
  startBackoffice,
  ticksAt,
  userCredential,
  userRequest,
  type Backoffice,
  type Identity,
  type RawRequest,
} from './testing';

const CAMILLE = '+33612345678';
const HUGO = '+33698765432';

describe('authorization', () => {
  let backoffice: Backoffice;
  let camille: Identity;
  let hugo: Identity;

  before(async () => {
    // The identities are filled in here, after the `describe` body has run, so code outside the
    // tests may use them only inside functions.
    backoffice = await startBackoffice();
    camille = await backoffice.signIn(CAMILLE, 'camille-phone');
    hugo = await backoffice.signIn(HUGO, 'hugo-phone');
  });
  after(() => backoffice.app.close());

  const getUser = (now: number): RawRequest =>
    userRequest(camille, 'User/getUser', envelope({ userid: camille.userId }), now);
  const getSettings = (now: number): RawRequest =>
    preloginRequest('Project/getSettings', envelope(null, null), now);
  // Returns a copy with one header replaced or added, leaving the request it was given as it was.
  const withHeader = (request: RawRequest, name: string, value: string): RawRequest => ({
    ...request,
    headers: { ...request.headers, [name]: value },
  });
  const tokenOf = (request: RawRequest): string => request.headers.authorization;

  it('takes the tick count as 100 ns intervals since year 1', () => {
    // 1704067200000 ms since 1970 times 10000, plus the 621355968000000000 ticks before 1970,
    // makes this number. It is compared as text because it is too large for a JavaScript number to
    // hold reliably.
    assert.equal(ticksAt(Date.parse('2024-01-01T00:00:00Z')), '638396640000000000');
  });

  it('accepts tokens up to five minutes away from its clock, both ways', async () => {
    // Exactly five minutes must pass, since the check refuses only a larger difference. Both kinds
    // of credential are tried, as they are checked by separate functions.
    for (const offset of [-5 * 60 * 1000, 5 * 60 * 1000]) {
      const now = backoffice.clock.now;
      assert.equal((await backoffice.send(getUser(now + offset))).result.code, 1);
      assert.equal((await backoffice.send(getSettings(now + offset))).result.code, 1);
    }
  });

  // A function and not a constant, because tests move the clock forward and tokens must carry the
  // time at which they are sent.
  const now = (): number => backoffice.clock.now;
  const expired = /^Autorisation expirée/;
  // Covers two messages, for a missing token and for one of the wrong form; the rows that use it
  // do not tell them apart.
  const badToken = /^Autorisation (manquante|invalide)/;
  const badCredential = /^Identifiants invalides/;
  const wrongUser = /^Utilisateur non autorisé/;
  const untrusted = /^Appareil non reconnu/;
  const badBody = /^Requête incomplète ou mal formée/;
  // Camille's valid call with parts of her identity or the metas replaced. The default metas are
  // worked out at each call, when `camille` is already set.
  const asCamille = (identity: Partial<Identity>, metas: unknown = { userid: camille.userId }) =>
    userRequest({ ...camille, ...identity }, 'User/getUser', envelope(metas), now());
  // Puts a fresh tick count before the given credential, so the refusal comes from the credential
  // and not from its age.
  const signed = (request: RawRequest, credential: string) =>
    withHeader(request, 'authorization', `${ticksAt(now())}:${base64(credential)}`);
  const { preloginLogin, preloginPassword, signingSecret } = credentials;

  // Each row holds a test name, the expected message and a function that builds the request. It
  // has to be a function: the table is filled before anyone has signed in, when `camille` and
  // `hugo` are still undefined. The offsets of 301_000 ms lie one second beyond the tolerance.
  const refusals: [string, RegExp, () => RawRequest][] = [
    ['a pre-login tick older than five minutes', expired, () => getSettings(now() - 301_000)],
    ['a user tick from the future', expired, () => getUser(now() + 301_000)],
    [
      'no authorization header',
      badToken,
      () => {
        const request = getUser(now());
        delete request.headers.authorization;
        return request;
      },
    ],
    [
      'a token without ticks',
      badToken,
      () => withHeader(getUser(now()), 'authorization', userCredential(camille)),
    ],
    [
      'a credential that is not base64',
      badToken,
      () => withHeader(getSettings(now()), 'authorization', `${ticksAt(now())}:not*base64`),
    ],
    [
      'a pre-login credential with a wrong secret',
      badCredential,
      () => signed(getSettings(now()), `${preloginLogin}WrongSecretWrongSecr${preloginPassword}`),
    ],
    [
      'a pre-login credential with a wrong password',
      badCredential,
      () => signed(getSettings(now()), `${preloginLogin}${signingSecret}guess`),
    ],
    [
      'a pre-login call naming a user',
      wrongUser,
      () => withHeader(getSettings(now()), 'requestuserid', String(camille.userId)),
    ],
    [
      'a pre-login call with a user credential',
      badCredential,
      () => withHeader(getSettings(now()), 'authorization', tokenOf(getUser(now()))),
    ],
    [
      'a user call with the pre-login credential',
      badCredential,
      () => withHeader(getUser(now()), 'authorization', tokenOf(getSettings(now()))),
    ],
    [
      'a user credential with a wrong secret',
      badCredential,
      () => signed(getUser(now()), `${CAMILLE}WrongSecretWrongSecr${camille.deviceId}`),
    ],
    ['a device the user never confirmed', untrusted, () => asCamille({ deviceId: 'stolen-phone' })],
    ["another user's confirmed device", untrusted, () => asCamille({ deviceId: hugo.deviceId })],
    [
      'a login the back office does not know',
      badCredential,
      () => asCamille({ phone: '+33700000000' }),
    ],
    [
      'a requestuserid of another user',
      wrongUser,
      () => withHeader(getUser(now()), 'requestuserid', String(hugo.userId)),
    ],
    ['metas naming another user', wrongUser, () => asCamille({}, { userid: hugo.userId })],
    [
      'getTables without "Bearer "',
      badToken,
      () => userRequest(camille, 'Project/getTables', envelope({}), now()),
    ],
    [
      'getUser with "Bearer "',
      badToken,
      () => userRequest(camille, 'User/getUser', envelope({ userid: camille.userId }), now(), true),
    ],
    ['malformed JSON', badBody, () => ({ ...getUser(now()), payload: '{"header":{' })],
    [
      'a body that is not JSON',
      badBody,
      () => ({
        ...withHeader(getUser(now()), 'content-type', 'text/plain'),
        payload: 'userid=101',
      }),
    ],
    ['no body at all', badBody, () => ({ ...getUser(now()), payload: undefined })],
    [
      'a body without metas',
      badBody,
      () => ({ ...getUser(now()), payload: JSON.stringify({ header: {} }) }),
    ],
    [
      'a body without header',
      badBody,
      () => ({ ...getUser(now()), payload: JSON.stringify({ metas: { userid: camille.userId } }) }),
    ],
    ['metas of the wrong type', badBody, () => asCamille({}, { userid: { id: camille.userId } })],
    [
      'a body over the size limit',
      badBody,
      () => asCamille({}, { userid: camille.userId, pad: 'x'.repeat(2 * 1024 * 1024) }),
    ],
    [
      'an unknown path',
      /^Service inconnu/,
      () => ({ ...getUser(now()), url: '/WSEngine/api/User/dropUser' }),
    ],
    [
      'a path with a broken percent-escape',
      badBody,
      () => ({ ...getUser(now()), url: '/WSEngine/api/User/getUser%E0%A4%A' }),
    ],
    [
      'a path whose escape is not UTF-8',
      badBody,
      () => ({ ...getUser(now()), url: '/WSEngine/api/%C0%AF' }),
    ],
    [
      'a GET of an operation',
      /^Service inconnu/,
      () => ({ ...getUser(now()), method: 'GET', payload: undefined }),
    ],
  ];

  // Makes one test per row, so a failure names the case; `request()` is called inside the test,
  // after the sign-ins.
  for (const [name, message, request] of refusals) {
    it(`refuses ${name}`, async () => {
      const answer = await backoffice.send(request());
      // A refusal has code 0 and carries neither metas nor datas, whatever stage it came from.
      assert.equal(answer.result.code, 0);
      assert.match(answer.result.message, message);
      assert.equal(answer.metas, null);
      assert.equal(answer.datas, null);
    });
  }

  // Runs after the table, on the same instance, to show that broken bodies and paths did not stop
  // it from serving a valid call.
  it('keeps answering after every refusal', async () => {
    assert.equal((await backoffice.send(getUser(backoffice.clock.now))).result.code, 1);
  });

  it('accepts a confirmed login typed with spaces, narrow no-break ones included', async () => {
    for (const phone of ['+33 6 12 34 56 78', '+33\u202f6\u202f12\u202f34\u202f56\u202f78']) {
      const spaced = { ...camille, phone };
      const answer = await backoffice.asUser(spaced, 'User/getUser', { userid: camille.userId });
      assert.equal(answer.result.code, 1, phone);
    }
  });

  it('refuses a withdrawn device from its very next call, and only that device', async () => {
    // Camille's phone was sent a code during the sign-ins; without moving the clock, the tablet's
    // code would be asked for too soon.
    backoffice.clock.now += RESEND_DELAY_MS;
    const tablet = await backoffice.signIn(CAMILLE, 'camille-tablet');
    const accepted = async (identity: Identity) =>
      (await backoffice.asUser(identity, 'User/getUser', { userid: camille.userId })).result
        .code === 1;
    const revoke = (deviceId: string) =>
      backoffice.app.inject({
        method: 'POST',
        url: '/__dev/revoke',
        payload: { phone: CAMILLE, deviceId },
      });
    // Both devices are used before the withdrawal, which gives the back office the chance to
    // remember their credentials. The refusal below then shows that a remembered credential does
    // not outlive the device's trust.
    assert.deepEqual([await accepted(camille), await accepted(tablet)], [true, true]);
    await revoke(tablet.deviceId);
    // The clock has not moved since the withdrawal, so the refusal cannot come from something
    // expiring with time.
    assert.deepEqual([await accepted(camille), await accepted(tablet)], [true, false]);
    backoffice.clock.now += RESEND_DELAY_MS;
    // Confirming the same device id again restores it: being withdrawn does not bar a device for
    // good.
    await backoffice.signIn(CAMILLE, tablet.deviceId);
    assert.equal(await accepted(tablet), true);
  });

  it('wants "Bearer " on getTables', async () => {
    // The accepted side of the table's row on `getTables`, which sends the same path without the
    // prefix.
    const answer = await backoffice.asUser(camille, 'Project/getTables', {}, undefined, true);
    assert.equal(answer.result.code, 1);
    assert.ok(Array.isArray(answer.datas) && answer.datas.length > 0);
  });
});
