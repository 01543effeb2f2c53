/*
 * Plays the device's network in tests: a watcher hears the current state within `watch` itself,
 * then every `set`, even one that repeats the state.
 */
import type { Connectivity } from './connectivity';

export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(offline: boolean) => void>();
  offline = false;

  watch(listener: (offline: boolean) => void) {
    this.listeners.add(listener);
    listener(this.offline);
    return () => void this.listeners.delete(listener);
  }

  set(offline: boolean): void {
    this.offline = offline;
    this.listeners.forEach((listener) => listener(offline));
  }
}
