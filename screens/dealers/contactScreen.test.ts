import type { Json } from '../../services/json';
import { makeScreen, settleAll, testConfig } from '../../test/support';
import { ContactScreen, supportNumberShown } from './contactScreen';

const MAIL = 'Tools/sendMailTemplate';

describe('contact page', () => {
  it.each<[string, Json | Error, string, number, string[]]>([
    [
      'taken',
      { result: { code: 1, message: 'ok' } },
      'Votre message a bien été envoyé',
      3000,
      ['Home'],
    ],
    [
      'refused',
      { result: { code: 0, message: 'non' } },
      "Votre message n'a pas pu être envoyé",
      3000,
      [],
    ],
    [
      'unanswered: offline, with the support number',
      new Error('offline'),
      `Hors connexion : votre message n'a pas pu partir, il reste ici. Le support répond aussi au ${testConfig.supportPhoneLabel.replace(/ /g, '\u00a0')}.`,
      6000,
      [],
    ],
  ])('a message %s', async (_case, answer, toast, duration, routes) => {
    const { screen, deps, nav } = makeScreen(ContactScreen);
    deps.store.set('LoggedUserId', 7);
    deps.backOffice.answer(MAIL, answer);
    screen._onMessage('Bonjour');
    await screen._onSend();
    expect(nav.routes()).toEqual(routes);
    expect(deps.fakeToaster.shown).toEqual([
      { text: toast, type: 'warning', position: 'top', duration },
    ]);
    expect(screen.state).toEqual({ message: 'Bonjour', sending: false });
    expect(deps.backOffice.calls(MAIL)[0].json).toMatchObject({
      metas: { templateid: 2, tags: { user: 7, message: 'Bonjour' } },
    });
  });

  it('sends once while a message is under way', async () => {
    const { screen, deps } = makeScreen(ContactScreen);
    screen._onMessage('Bonjour');
    void screen._onSend();
    void screen._onSend();
    expect(screen.state.sending).toBe(true);
    await settleAll();
    const sent = deps.backOffice.calls(MAIL);
    expect(sent).toHaveLength(1);
    expect(sent[0].json).toMatchObject({ metas: { templateid: 2, tags: { message: 'Bonjour' } } });
    deps.backOffice.respond(MAIL, { result: { code: 0 } });
    await settleAll();
    expect(screen.state.sending).toBe(false);
    void screen._onSend();
    await settleAll();
    expect(deps.backOffice.calls(MAIL)).toHaveLength(2);
  });

  it.each([undefined, '', ' \n '])(
    'sends no message %j, says under the field to write one, until something is typed',
    async (message) => {
      const { screen, deps } = makeScreen(ContactScreen);
      if (message !== undefined) screen._onMessage(message);
      await screen._onSend();
      expect(deps.backOffice.requests).toEqual([]);
      expect([screen.state.error, screen.state.sending]).toEqual(['Écrivez votre message', false]);
      expect(deps.fakeToaster.texts()).toEqual([]);
      screen._onMessage('B');
      expect(screen.state.error).toBeUndefined();
    },
  );

  it('dials the number set for dialling, not the one shown', async () => {
    const { screen, deps } = makeScreen(ContactScreen);
    await screen._onCall();
    expect(deps.fakeLinks.opened).toEqual([`tel:${testConfig.supportPhoneDial}`]);
  });
});

describe('the support number shown', () => {
  const nb = (text: string) => text.replace(/ /g, '\u00a0');
  it.each([
    ['a French rider', '01 84 60 20 20', '+33184602020', '+33612345678', '01 84 60 20 20'],
    ['a Belgian rider', '01 84 60 20 20', '+33184602020', '+32471234567', '+33 1 84 60 20 20'],
    [
      'a German rider',
      '01 84 60 20 20',
      '+33 1 84 60 20 20',
      '+4915112345678',
      '+33 1 84 60 20 20',
    ],
    ['no rider known', '01 84 60 20 20', '+33184602020', '', '01 84 60 20 20'],
    // A Belgian support line for a French rider.
    ['a Belgian number', '02 555 12 34', '+3225551234', '+33612345678', '+32 2 555 12 34'],
    // Set without agreeing: the label is all there is to go on.
    ['numbers that disagree', '3615 QUELVORA', '+33184602020', '+32471234567', '3615 QUELVORA'],
  ])('for %s', (_case, label, dial, login, shown) => {
    expect(supportNumberShown(label, dial, login)).toBe(nb(shown));
  });
});
