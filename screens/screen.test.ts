import { Screen, type Navigator, type ScreenDeps } from './screen';
import { makeScreen, settleAll, type TestDeps } from '../test/support';

/** A screen whose one action waits for the test, then does every kind of thing a screen does. */
class Probe extends Screen<{ runs: number }> {
  private releases: (() => void)[] = [];
  constructor(deps: ScreenDeps, nav: Navigator) {
    super(deps, nav, { runs: 0 });
  }

  send(key = 'send'): Promise<string | undefined> {
    return this.once(key, async () => {
      this.setState({ runs: this.state.runs + 1 });
      await new Promise<void>((resolve) => this.releases.push(resolve));
      this.actOut();
      return 'done';
    });
  }

  /** Every action under way gets its answer. */
  answer(): void {
    this.releases.splice(0).forEach((release) => release());
  }

  fail(): Promise<undefined> {
    return this.once('send', () => Promise.reject(new Error('boom')));
  }

  /** What an answer does: moves, tells, asks, writes. */
  actOut(): void {
    this.nav.navigate('Home');
    this.nav.goBack();
    this.warn('Envoyé');
    void this.deps.dialogs.confirm({
      title: 't',
      message: 'm',
      confirmLabel: 'y',
      cancelLabel: 'n',
    });
    void this.deps.store.set('userVehicle', 9);
    void this.deps.store.remove('LoggedUserId');
    void this.deps.storage.setItem('LoggedUserLogin', '+33');
    this.deps.shared.garagestate = true;
  }
}

function effects(deps: TestDeps, nav: { opened: unknown[]; backs: number }) {
  return {
    moves: nav.opened.length + nav.backs,
    messages: deps.fakeToaster.shown.length + deps.fakeDialogs.asked.length,
    userVehicle: deps.store.get('userVehicle'),
    userId: deps.store.get('LoggedUserId'),
    stored: deps.fakeStorage.entries.get('LoggedUserLogin'),
    shared: deps.shared.garagestate,
  };
}

const before = {
  moves: 0,
  messages: 0,
  userVehicle: undefined,
  userId: 42,
  stored: undefined,
  shared: undefined,
};
const after = {
  moves: 2,
  messages: 2,
  userVehicle: 9,
  userId: undefined,
  stored: '+33',
  shared: true,
};

describe('a screen and the answers that come after the rider', () => {
  async function probe() {
    const made = makeScreen(Probe);
    await made.deps.store.set('LoggedUserId', 42);
    return made;
  }

  it.each([
    ['in front', (_: Probe) => undefined, after],
    ['left', (s: Probe) => s.routeUnmounted(), before],
    ['behind another route', (s: Probe) => s.routeInFront(false), before],
    [
      'behind, then in front again',
      (s: Probe) => {
        s.routeInFront(false);
        s.routeInFront(true);
      },
      after,
    ],
    [
      'left, then drawn again (the login handed to the stack)',
      (s: Probe) => {
        s.routeUnmounted();
        s.routeMounted();
      },
      after,
    ],
  ])('its own action, answered %s', async (_, meanwhile, expected) => {
    const { screen, deps, nav } = await probe();
    const sending = screen.send();
    meanwhile(screen);
    screen.answer();
    await sending;
    await settleAll();
    expect(effects(deps, nav)).toEqual(expected);
  });

  it('what it does by itself behind another route still acts; once left, nothing does', async () => {
    const { screen, deps, nav } = await probe();
    screen.routeInFront(false);
    screen.actOut();
    await settleAll();
    expect(effects(deps, nav)).toEqual(after);
    screen.routeUnmounted();
    deps.fakeToaster.shown.length = 0;
    nav.opened.length = 0;
    screen.actOut();
    expect(deps.fakeToaster.shown).toEqual([]);
    expect(nav.opened).toEqual([]);
    await expect(
      screen.deps.dialogs.confirm({ title: '', message: '', confirmLabel: '', cancelLabel: '' }),
    ).resolves.toBe(false);
  });

  it('runs an action once while it is under way, each action by its own name', async () => {
    const { screen } = await probe();
    const first = screen.send();
    const second = screen.send();
    const other = screen.send('other');
    expect(screen.state.runs).toBe(2);
    await expect(second).resolves.toBeUndefined();
    screen.answer();
    await expect(Promise.all([first, other])).resolves.toEqual(['done', 'done']);
    const again = screen.send();
    expect(screen.state.runs).toBe(3);
    screen.answer();
    await expect(again).resolves.toBe('done');
  });

  it('frees an action whose work failed', async () => {
    const { screen } = await probe();
    await expect(screen.fail()).rejects.toThrow('boom');
    const next = screen.send();
    screen.answer();
    await expect(next).resolves.toBe('done');
  });
});
