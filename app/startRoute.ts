import { createContext } from 'react';

import type { Navigator, Screen } from '../screens/screen';
import type { RouteHandle } from '../screens/useScreen';

/**
 * The login route, drawn before the navigation code has arrived. Its screen object is kept
 * for the stack's first route, and any navigation asked meanwhile waits for the stack.
 */
export class StartRoute implements RouteHandle {
  private kept?: Screen<object>;
  private target?: Navigator;
  private waiting: ((target: Navigator) => void)[] = [];
  private readonly focusListeners = new Set<() => void>();
  private readonly blurListeners = new Set<() => void>();

  /**
   * `mountStack` is called whenever a navigation has to wait; when it fails, what waited is
   * forgotten and the next navigation tries again.
   */
  constructor(private readonly mountStack: () => Promise<void>) {}

  readonly navigator: Navigator = {
    navigate: (route, params) => this.whenAttached((target) => target.navigate(route, params)),
    goBack: () => this.whenAttached((target) => target.goBack()),
    openDrawer: () => this.whenAttached((target) => target.openDrawer()),
    param: (name) => this.target?.param(name),
  };

  keep<T extends Screen<object>>(make: () => T): { screen: T; fresh: boolean } {
    if (this.kept) return { screen: this.kept as T, fresh: false };
    const screen = make();
    this.kept = screen;
    return { screen, fresh: true };
  }

  onFocus(listener: () => void): () => void {
    this.focusListeners.add(listener);
    return () => this.focusListeners.delete(listener);
  }

  onBlur(listener: () => void): () => void {
    this.blurListeners.add(listener);
    return () => this.blurListeners.delete(listener);
  }

  /** The stack's login route is mounted: what waited runs, in order. */
  attach(target: Navigator): void {
    this.target = target;
    const waiting = this.waiting;
    this.waiting = [];
    waiting.forEach((run) => run(target));
  }

  readonly focus = (): void => this.focusListeners.forEach((listener) => listener());
  readonly blur = (): void => this.blurListeners.forEach((listener) => listener());

  private whenAttached(run: (target: Navigator) => void): void {
    if (this.target) {
      run(this.target);
      return;
    }
    this.waiting.push(run);
    this.mountStack().catch(() => (this.waiting = []));
  }
}

export const StartContext = createContext<StartRoute | null>(null);
