import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { FakeBackButton } from '../platform/backButton.fake';
import { fakeHub } from '../platform/hub.fake';
import { pick, type Json } from '../services/json';
import { fakeDeps, type TestDeps } from '../test/support';
import { texts } from '../ui/texts';
import { Root } from './Root';

// The platform's back button, shared by the navigation library and the app, newest listener first.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  const { FakeBackButton } = jest.requireActual('../platform/backButton.fake');
  const button = new FakeBackButton();
  return {
    __esModule: true,
    default: {
      button,
      exitApp() {},
      addEventListener: (_event: string, handler: () => boolean) => ({
        remove: button.listen(handler),
      }),
    },
  };
});
// The app's own services need the device; the test gives its fakes instead.
jest.mock('./deps', () => ({ createAppDeps: () => null }));
// The safe area waits for the device's insets otherwise.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../platform/hub', () => jest.requireActual('../platform/hub.fake'));

// The stack's and the screens' code loads when the login is left; without a cache (a fresh
// clone) it takes seconds to transform, so it is loaded once before the tests wait for it, and
// so are the numbering plans.
beforeAll(() => Promise.all([import('./afterStart'), import('../ui/phoneRules')]), 60_000);

const phoneText = () =>
  screen.getByTestId('login-phone-input', { includeHiddenElements: true }).props.value as string;

test.each([
  { name: 'at once', pressFirst: true },
  { name: 'after a while', pressFirst: false },
])(
  'the login pressed $name opens the next screen, the stack keeps its digits',
  async ({ pressFirst }) => {
    const deps = fakeDeps();
    deps.backOffice.answer('User/logUser', {
      result: { code: 0 },
      metas: { codeerror: -2 },
      datas: { SysRecordId: 42 },
    });
    render(<Root deps={deps} />);
    fireEvent.changeText(screen.getByTestId('login-phone-input'), '612345678');

    if (!pressFirst) {
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      // The stack only takes over when the login is left.
      expect(screen.UNSAFE_queryByType(NavigationContainer)).toBeNull();
    }
    expect(phoneText()).toContain('612');
    fireEvent.press(screen.getByTestId('login-button'));
    expect(await screen.findByTestId('validation-code')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(NavigationContainer)).not.toBeNull();
    expect(phoneText()).toContain('612');
    expect(deps.backOffice.calls('User/logUser')).toHaveLength(1);
  },
);

const platformButton = jest.requireMock('react-native/Libraries/Utilities/BackHandler').default
  .button as FakeBackButton;
// The home screen's listener stays for the rest of a run: none may outlive its test here.
afterEach(() => {
  platformButton.handlers.length = 0;
});

const menuShown = () =>
  screen.queryByTestId('side-menu-overlay', { includeHiddenElements: true }) !== null;

/** Logs in with the given answer and waits for the screen it opens. */
async function logIn(logUser: Json, shown: string, deps: TestDeps = fakeDeps()) {
  deps.backOffice.answer('User/logUser', logUser);
  render(<Root deps={{ ...deps, backButton: platformButton }} />);
  fireEvent.changeText(screen.getByTestId('login-phone-input'), '612345678');
  fireEvent.press(screen.getByTestId('login-button'));
  await screen.findByTestId(shown);
  return deps;
}

test('the back button leaves a screen pushed from the login where it is', async () => {
  await logIn(
    { result: { code: 0 }, metas: { codeerror: -2 }, datas: { SysRecordId: 42 } },
    'validation-code',
  );
  act(() => void platformButton.press());
  expect(screen.getByTestId('validation-code')).toBeTruthy();
});

test('the back button leaves the open side menu open', async () => {
  await logIn(
    { result: { code: 1 }, datas: { SysRecordId: 42, Phone: '+33612345678' } },
    'home-menu',
  );
  fireEvent.press(screen.getByTestId('home-menu'));
  expect(menuShown()).toBe(true);
  act(() => void platformButton.press());
  expect(menuShown()).toBe(true);
  fireEvent.press(screen.getByTestId('side-menu-overlay'));
  expect(menuShown()).toBe(false);
});

// Whole runs of the app that come back to screens already seen.

const known = { result: { code: 1 }, datas: { Phone: '+33612345678', SysRecordId: 42 } };

/** The used vehicle 5002 of a small back office, whose model its editor changes. */
function usedVehicleOffice() {
  const deps = fakeDeps();
  let model = 'Scrambler';
  deps.backOffice.serve(({ path, json }): Json | undefined => {
    const table = pick(json, 'metas', 'header', 'tableid');
    if (path === 'Data/selectData' && table === '50014') {
      const row = { 50000: 5002, 50005: `Tarnwick ${model}`, 50013: 'AB123CD', 50016: '2' };
      return { result: { code: 1 }, datas: [row] };
    }
    if (path === 'Data/selectData' && table === '50013') {
      const record = {
        ...{ 50000: 5002, 50001: 'VIN1', 50003: model, 50004: 'AB123CD', 50005: 7 },
        ...{ 50006: 'Tarnwick', 50009: 1200, 50010: '2020-05-01', 50011: 'Noir' },
      };
      return { result: { code: 1 }, datas: [record] };
    }
    if (path === 'Data/updateData') {
      model = String(pick(json, 'datas', '50001'));
      return { result: { code: 1 } };
    }
    if (path.startsWith('Upload?') || path === 'Data/selectData') return [];
    if (path.startsWith('Material/')) return { result: { code: 1 }, datas: [] };
    return undefined;
  });
  return deps;
}

/** Presses a control once it shows, and lets what the press starts (a call, a screen) settle. */
async function press(testID: string) {
  const control = await screen.findByTestId(testID);
  await act(async () => {
    fireEvent.press(control);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

test('the garage opened again from home loads its list again and shows an edit', async () => {
  const deps = await logIn(known, 'home-menu', usedVehicleOffice());
  await press('home-garage');
  await press('garage-open-5002');
  await press('vehicle-edit');
  fireEvent.changeText(await screen.findByTestId('used-model'), 'Bonneville');
  await press('used-save');
  expect(await screen.findByText('Tarnwick Bonneville')).toBeTruthy();
  await press('vehicle-back');
  await press('garage-back');
  const loads = deps.backOffice.calls('Data/selectData').length;
  await press('home-garage');
  expect(await screen.findByText('Tarnwick Bonneville')).toBeTruthy();
  expect(screen.queryByText('Tarnwick Scrambler')).toBeNull();
  expect(deps.backOffice.calls('Data/selectData').length).toBeGreaterThan(loads);
});

describe('a process left and another opened', () => {
  beforeEach(() => fakeHub.reset());

  /** Logs in without vehicles, adds one and leaves it with "Oui". */
  async function addAndLeave() {
    const deps = fakeDeps();
    const added = { 50000: 5003, 50005: 'Tarnwick Strada', 50016: '2' };
    deps.backOffice
      .answer('Data/selectData', { result: { code: 1 }, datas: [] })
      .answer('Data/selectData', { result: { code: 1 }, datas: [added] });
    await logIn(known, 'home-menu', deps);
    expect(screen.queryByTestId('home-garage')).toBeNull();
    await press('home-add-vehicle');
    await press('process-close');
    await screen.findByTestId('home-add-vehicle');
    return deps;
  }

  test('"Ajouter un véhicule" again starts a new process; home shows the vehicle added', async () => {
    const deps = await addAndLeave();
    expect(await screen.findByTestId('home-garage')).toBeTruthy();
    await press('home-add-vehicle');
    await screen.findByTestId('process-close');
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(deps.backOffice.calls('Process/startProcess')).toHaveLength(2);
  });

  test("a delivery announced afterwards opens the delivery's process", async () => {
    const deps = await addAndLeave();
    await press('home-delivery');
    await screen.findByTestId('trigger-code');
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      fakeHub.publish('APP_PROCESS_TRIGGER', {
        userid: 42,
        eventtype: 'process',
        lparam: { processheaderid: 913 },
      });
    });
    await screen.findByTestId('process-close');
    const loads = deps.backOffice.calls('Process/getProcess');
    expect(loads.map((r) => pick(r.json, 'metas', 'processheaderid'))).toEqual([913]);
  });
});

const MAIL = 'Tools/sendMailTemplate';

test("the contact page's answer once the rider is back home opens nothing and says nothing", async () => {
  const deps = await logIn(known, 'home-menu');
  await press('home-menu');
  await press('menu-contactPage');
  fireEvent.changeText(await screen.findByTestId('contact-message'), 'Bonjour');
  // Not awaited: the press resolves with the answer.
  void fireEvent.press(screen.getByTestId('contact-send'));
  await press('contact-back');
  await screen.findByTestId('home-menu');
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    deps.backOffice.respond(MAIL, { result: { code: 1 } });
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(deps.backOffice.calls(MAIL)).toHaveLength(1);
  expect(deps.fakeToaster.texts()).not.toContain(texts.contact.sent);
});
