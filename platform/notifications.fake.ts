import type { LocalNotice, LocalNotifications, NotificationPermission } from './localNotifications';

/** The phone's scheduler: a notice leaves the pending list once its time has passed. */
export class FakeNotifications implements LocalNotifications {
  state: NotificationPermission = 'undetermined';
  /** What the system question answers. */
  answer: NotificationPermission = 'granted';
  questions = 0;
  readonly scheduled = new Map<string, LocalNotice>();
  private readonly taps = new Set<(data: unknown) => void>();

  constructor(private readonly clock: () => number) {}

  async permission() {
    return this.state;
  }

  async requestPermission() {
    this.questions++;
    this.state = this.answer;
    return this.state;
  }

  async pending() {
    return this.waiting().map(({ id, body }) => ({ id, body }));
  }

  async schedule(notice: LocalNotice) {
    this.scheduled.set(notice.id, notice);
  }

  async cancel(id: string) {
    this.scheduled.delete(id);
  }

  async cancelAll() {
    this.scheduled.clear();
  }

  onOpen(listener: (data: unknown) => void) {
    this.taps.add(listener);
    return () => this.taps.delete(listener);
  }

  /** The rider taps a notification that carries this data. */
  tap(data: unknown): void {
    this.taps.forEach((listener) => listener(data));
  }

  /** The notices still to come, soonest first. */
  waiting(): LocalNotice[] {
    return [...this.scheduled.values()]
      .filter((n) => n.at.getTime() > this.clock())
      .sort((a, b) => a.at.getTime() - b.at.getTime());
  }
}
