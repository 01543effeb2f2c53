import type { ToastRequest, Toaster } from './toast';

export class FakeToaster implements Toaster {
  readonly shown: ToastRequest[] = [];
  show(request: ToastRequest) {
    this.shown.push(request);
  }
  texts(): string[] {
    return this.shown.map((t) => t.text);
  }
}
