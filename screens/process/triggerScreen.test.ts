/*
 * Opens TriggerScreen on a fake hub and checks which published messages lead to a process screen,
 * and how the page follows the network state. openPage stores the user and keys, builds the screen
 * and runs its first-show and focus hooks; each test then publishes and reads the recorded
 * navigation or the screen's state.
 */
import { fakeHub } from '../../platform/hub.fake';
import { fakeDeps, makeScreen, settleAll } from '../../test/support';
import { TriggerScreen } from './triggerScreen';

// The listener loads the hub with a dynamic import, which this replaces; its clients are then the
// ones listed in fakeHub.
jest.mock('../../platform/hub', () => jest.requireActual('../../platform/hub.fake'));

async function openPage() {
  const deps = fakeDeps();
  // Stored before the screen is made, because its constructor reads the login.
  await deps.store.set('LoggedUserId', 57);
  await deps.store.set('LoggedUserLogin', '+33612345678');
  await deps.store.set('pubkey', 'pub');
  await deps.store.set('subkey', 'sub');
  const opened = makeScreen(TriggerScreen, deps);
  opened.screen.willShowFirst();
  opened.screen.willFocus();
  // The hub import and the connectivity lookup both resolve later; a message published before that
  // would find no listener.
  await settleAll();
  return opened;
}

const publish = (message: unknown) => fakeHub.publish('APP_PROCESS_TRIGGER', message);

// fakeHub is shared by the tests, and they read its client list from the start.
beforeEach(() => fakeHub.reset());

test('the page shows the login and listens with the stored keys', async () => {
  const { screen } = await openPage();
  expect(screen.state.login).toBe('+33612345678');
  expect(fakeHub.clients).toMatchObject([
    { settings: { pubkey: 'pub', subkey: 'sub' }, subscribed: ['APP_PROCESS_TRIGGER'] },
  ]);
});

// User 58 is stopped in the listener, the other event types and the unusable ids in the screen.
// JSON.stringify turns Infinity into null, so two rows carry the same title.
test.each<[string, unknown]>([
  [
    '"process" for another user',
    { userid: 58, eventtype: 'process', lparam: { processheaderid: 8 } },
  ],
  ['"nextstep" for this user', { userid: 57, eventtype: 'nextstep', lparam: { stepid: 2 } }],
  ['"subprocess" for this user', { userid: 57, eventtype: 'subprocess', lparam: {} }],
  ...[undefined, null, '', 'abc', 1.5, 0, -3, {}, [8], Infinity].map((id): [string, unknown] => [
    `"process" with the id ${JSON.stringify(id)}`,
    { userid: 57, eventtype: 'process', lparam: { processheaderid: id } },
  ]),
])('%s changes nothing', async (_, message) => {
  const { nav } = await openPage();
  publish(message);
  expect(nav.opened).toEqual([]);
});

test('"process" for this user, its id as text, opens that process; once until the page is back', async () => {
  const { screen, nav } = await openPage();
  publish({ userid: '57', eventtype: 'process', lparam: { processheaderid: 8 } });
  // Dropped because 8 is still open; willFocus below clears that flag, so 10 gets through.
  publish({ userid: 57, eventtype: 'process', lparam: { processheaderid: 9 } });
  screen.willFocus();
  publish({ userid: 57, eventtype: 'process', lparam: { processheaderid: 10 } });
  expect(nav.opened).toEqual([
    { route: 'ProcessNavigation', params: { processnumber: 8 } },
    { route: 'ProcessNavigation', params: { processnumber: 10 } },
  ]);
  // Back on line, the page keeps listening: it has nothing to ask the back office.
  fakeHub.resume();
  // The screen gives its listener no resume callback, so coming back on line opens nothing more.
  expect(nav.opened).toHaveLength(2);
  screen.dispose();
  expect(fakeHub.clients[0].ended).toBe(true);
});

test('without network the code stays and the page says the reception waits for it', async () => {
  const { screen, deps } = await openPage();
  expect(screen.state).toMatchObject({ login: '+33612345678', offline: false });
  deps.fakeConnectivity.set(true);
  expect(screen.state.offline).toBe(true);
  deps.fakeConnectivity.set(false);
  expect(screen.state.offline).toBe(false);
  screen.dispose();
  // dispose has stopped the connectivity watch, so this change no longer reaches the state.
  deps.fakeConnectivity.set(true);
  expect(screen.state.offline).toBe(false);
});
