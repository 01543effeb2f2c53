import { fakeDeps, settleAll } from '../test/support';
import { RootScreen } from './rootScreen';

test('start-up hides the splash, shows the version, fetches settings and holds the back button', async () => {
  const deps = fakeDeps();
  const root = new RootScreen(deps);
  root.didShowFirst();
  await settleAll();
  expect(deps.fakeSplash.hidden).toBe(1);
  expect(deps.fakeToaster.shown).toEqual([
    { text: 'v3.1.4', type: 'default', position: 'top', duration: 3000 },
  ]);
  expect(deps.backOffice.calls('Project/getSettings')).toHaveLength(1);
  expect(deps.fakeBackButton.press()).toBe(true);

  root.dispose();
  expect(deps.fakeBackButton.handlers).toHaveLength(0);
});
