/** A record published on the trigger channel. */
export interface TriggerMessage {
  userid: number | string;
  eventtype: string;
  lparam: Record<string, unknown>;
}

/** What a listener receives: the published record as `message`. */
export interface HubEnvelope {
  message: TriggerMessage;
}

export type HubListener = (envelope: HubEnvelope) => void;

/** Where the hub is and who the app is there. */
export interface HubSettings {
  /** The hub's WebSocket address. */
  origin: string;
  /** Kept, never used: the app does not publish. */
  pubkey: unknown;
  /** The app's listen-only user. */
  subkey: unknown;
}

/** The hub as a listening screen uses it; one client per screen, ended with it. */
export interface HubClient {
  subscribe(channel: string): void;
  addListener(channel: string, listener: HubListener): void;
  /**
   * Called when messages may have been missed: whenever a subscription holds (the first one
   * too: what was published while it was on its way never comes), and when the app comes back
   * to the foreground.
   */
  onResume(listener: () => void): void;
  end(): void;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A published payload as a trigger message; nothing when it is not JSON or lacks a member. */
export function readTrigger(payload: string): TriggerMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return undefined;
  }
  if (!isRecord(value)) return undefined;
  const { userid, eventtype, lparam } = value;
  const id = typeof userid === 'number' || typeof userid === 'string';
  return id && typeof eventtype === 'string' && isRecord(lparam)
    ? { userid, eventtype, lparam }
    : undefined;
}
