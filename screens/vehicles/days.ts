// Local calendar days over Date: the timeline's, the due services' and the reminders' arithmetic.

/** Local midnight of the day. */
export function startOfDay(at: Date | number): Date {
  const day = new Date(at);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

/** The same local time, `days` later (earlier when negative), across a change of clock too. */
export function addDays(at: Date, days: number): Date {
  const moved = new Date(at.getTime());
  moved.setDate(moved.getDate() + days);
  return moved;
}

/** The same day at the hour, its minutes kept. */
export function atHour(at: Date, hour: number): Date {
  const moved = new Date(at.getTime());
  moved.setHours(hour);
  return moved;
}

/** Whole local days from one day to another; negative when it is earlier. */
export function daysBetween(from: Date, to: Date): number {
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  // Counted on UTC's days, all 24 hours long: a local day of a clock change is 23 or 25.
  return (utc(to) - utc(from)) / 86_400_000;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "2024-03-05", the local day. */
export const isoDate = (at: Date) =>
  `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
