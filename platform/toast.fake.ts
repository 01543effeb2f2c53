import type { ToastRequest, Toaster } from './toast';

export class FakeToaster implements Toaster {
  readonly shown: ToastRequest[] = [];
  readonly hidden: ToastRequest[] = [];
  show(request: ToastRequest) {
    this.shown.push(request);
  }
  hide(request: ToastRequest) {
    if (request === this.shown.at(-1) && !this.hidden.includes(request)) this.hidden.push(request);
  }
  /** The text of the last toast shown, unless it was taken away. */
  showing(): string | undefined {
    const last = this.shown.at(-1);
    return last === undefined || this.hidden.includes(last) ? undefined : last.text;
  }
  texts(): string[] {
    return this.shown.map((t) => t.text);
  }
}
