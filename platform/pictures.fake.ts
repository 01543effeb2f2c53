import type { PictureProfile } from './pictureProfile';
import type { PickedPicture, Pictures } from './pictures';

/** Hands out the queued pictures in turn; nothing once the queue is empty (the user gave up). */
export class FakePictures implements Pictures {
  readonly asked: PictureProfile[] = [];
  constructor(readonly queue: PickedPicture[] = []) {}
  async acquire(profile: PictureProfile) {
    this.asked.push(profile);
    return this.queue.shift();
  }
}
