/** What the system says about showing our notifications; "undetermined" means we may still ask. */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/** A notification shown by the phone itself at a given time, with no server involved. */
export interface LocalNotice {
  id: string;
  title: string;
  body: string;
  at: Date;
  /** Handed back when the rider taps it. */
  data?: Record<string, unknown>;
}

export interface LocalNotifications {
  permission(): Promise<NotificationPermission>;
  /** The system's own question; resolves to the answer. */
  requestPermission(): Promise<NotificationPermission>;
  /** The notifications still to come, by id with their text. */
  pending(): Promise<{ id: string; body: string }[]>;
  /** Scheduling an id again replaces the earlier one. */
  schedule(notice: LocalNotice): Promise<void>;
  cancel(id: string): Promise<void>;
  cancelAll(): Promise<void>;
  /**
   * The data of each notification the rider taps from now on, and of the one whose tap started
   * the app if not handed out yet; gives the stop.
   */
  onOpen(listener: (data: unknown) => void): () => void;
}
