import { fakeDeps, settleAll } from '../test/support';
import { RootScreen } from './rootScreen';

test('start-up hides the splash, shows the version, fetches settings and holds the back button', async () => {
  const deps = fakeDeps();
  const root = new RootScreen(deps);
  root.didShowFirst();
  await settleAll();
  expect(deps.fakeSplash.hidden).toBe(1);
  expect(deps.fakeToaster.shown).toEqual([
    { text: 'v3.1.4', type: 'default', position: 'bottom', duration: 3000 },
  ]);
  expect(deps.backOffice.calls('Project/getSettings')).toHaveLength(1);
  expect(deps.fakeBackButton.press()).toBe(true);

  root.dispose();
  expect(deps.fakeBackButton.handlers).toHaveLength(0);

  // The next start of the same version says nothing; a new version is shown once more.
  const again = new RootScreen(deps);
  again.didShowFirst();
  await settleAll();
  expect(deps.fakeToaster.shown).toHaveLength(1);
  deps.config.appVersion = '3.2.0';
  new RootScreen(deps).didShowFirst();
  await settleAll();
  expect(deps.fakeToaster.texts()).toEqual(['v3.1.4', 'v3.2.0']);
});
