import type { Splash } from './splash';

export class FakeSplash implements Splash {
  hidden = 0;
  hide() {
    this.hidden++;
  }
}
