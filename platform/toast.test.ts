import { toaster, toastHostMounted, type ToastKit, type ToastRequest } from './toast';

function host() {
  const shown: ToastRequest[] = [];
  const kit: ToastKit = { show: (request) => shown.push(request), hide: () => undefined };
  return { kit, shown };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a toast raised over an overlay moves below when the overlay closes, for its time left', () => {
  const screen = host();
  const overlay = host();
  const unmountScreen = toastHostMounted(screen.kit);
  const before: ToastRequest = { text: 'Hors connexion', type: 'warning', position: 'top' };
  toaster.show(before);
  const unmountOverlay = toastHostMounted(overlay.kit);
  const thanks: ToastRequest = { text: 'Merci', type: 'success', position: 'top', duration: 3000 };
  toaster.show(thanks);
  jest.advanceTimersByTime(1000);
  unmountOverlay();
  jest.runOnlyPendingTimers();
  expect(overlay.shown).toEqual([thanks]);
  expect(screen.shown).toEqual([before, { ...thanks, duration: 2000 }]);

  // One the screen's own host shows stays where it is.
  const again = host();
  const unmountAgain = toastHostMounted(again.kit);
  unmountAgain();
  jest.runOnlyPendingTimers();
  expect(screen.shown).toHaveLength(2);
  unmountScreen();
});
