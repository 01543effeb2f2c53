import type { Position, PositionService } from './positionService';

/** Answers the position set, or fails with `failure`; counts the requests. */
export class FakePosition implements PositionService {
  requests = 0;
  at: Position = { latitude: 48.8566, longitude: 2.3522 };
  failure?: Error;
  async current() {
    this.requests++;
    if (this.failure) throw this.failure;
    return this.at;
  }
}
