/** A device position in decimal degrees. */
export interface Position {
  latitude: number;
  longitude: number;
}

export interface PositionService {
  /** One reading of the current position; fails when it is refused or cannot be had. */
  current(): Promise<Position>;
}

/** A fix that takes longer than this counts as unavailable, so no screen waits for ever. */
export const POSITION_TIME_LIMIT_MS = 20_000;
