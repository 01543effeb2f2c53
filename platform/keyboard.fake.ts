import type { KeyboardEvents } from './keyboard';

export class FakeKeyboard implements KeyboardEvents {
  private listeners: { onShow: () => void; onHide: () => void }[] = [];
  listen(onShow: () => void, onHide: () => void) {
    const entry = { onShow, onHide };
    this.listeners.push(entry);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== entry);
    };
  }
  show() {
    this.listeners.forEach((l) => l.onShow());
  }
  hide() {
    this.listeners.forEach((l) => l.onHide());
  }
  get count() {
    return this.listeners.length;
  }
}
