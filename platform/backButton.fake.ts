import type { BackButton } from './backButton';

export class FakeBackButton implements BackButton {
  readonly handlers: (() => boolean)[] = [];
  listen(handler: () => boolean) {
    this.handlers.push(handler);
    return () => {
      const at = this.handlers.indexOf(handler);
      if (at >= 0) this.handlers.splice(at, 1);
    };
  }
  /** Newest listener first, as the platform asks them; true when one handled it. */
  press(): boolean {
    return [...this.handlers].reverse().some((h) => h());
  }
}
