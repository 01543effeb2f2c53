/**
 * @jest-environment ./screens/vehicles/parisTime.environment.js
 */
import dayjs from 'dayjs';

import { formatDay } from '../../ui/dayText';
import { addDays, atHour, daysBetween, isoDate, startOfDay } from './days';
import { toDay } from './records';

test('the tests run on Paris time, its summer time included', () => {
  expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(-60);
  expect(new Date(2024, 6, 15).getTimezoneOffset()).toBe(-120);
});

const edges: [string, Date][] = [
  ['a month of 31 days ending', new Date(2024, 0, 31, 12)],
  ['a month of 30 days ending', new Date(2024, 3, 30, 23, 59, 59)],
  ['29 February', new Date(2024, 1, 29, 8, 15)],
  ['28 February of a common year', new Date(2023, 1, 28)],
  ['the day clocks go forward, at midnight', new Date(2024, 2, 31)],
  ['the day clocks go forward, after the jump', new Date(2024, 2, 31, 3, 30)],
  ['the day clocks go back, at midnight', new Date(2024, 9, 27)],
  ['the day clocks go back, in the hour seen twice', new Date(2024, 9, 27, 2, 30)],
  ['the day before clocks go forward, late', new Date(2024, 2, 30, 23, 30)],
  ["new year's eve", new Date(2023, 11, 31, 23, 59, 59, 999)],
  ["new year's day", new Date(2024, 0, 1)],
];
const steps = [-400, -31, -7, -1, 0, 1, 7, 29, 30, 365, 366];

/** Every function checked against dayjs from one instant. */
function sameAsDayjs(at: Date) {
  const their = dayjs(at);
  expect(startOfDay(at)).toEqual(their.startOf('day').toDate());
  expect(isoDate(at)).toBe(their.format('YYYY-MM-DD'));
  expect(formatDay(at)).toBe(their.format('DD/MM/YYYY'));
  for (const n of steps) {
    expect(addDays(at, n)).toEqual(their.add(n, 'day').toDate());
    expect(atHour(addDays(startOfDay(at), n), 9)).toEqual(
      their.startOf('day').add(n, 'day').hour(9).toDate(),
    );
    const other = startOfDay(addDays(at, n));
    expect(daysBetween(startOfDay(at), other)).toBe(dayjs(other).diff(their.startOf('day'), 'day'));
  }
}

test.each(edges)('%s: days, their texts and counts as dayjs has them', (_, at) => {
  sameAsDayjs(at);
});

test('every 7 hours over three years: as dayjs has them', () => {
  for (
    let t = new Date(2023, 0, 1).getTime();
    t < new Date(2026, 0, 1).getTime();
    t += 7 * 3600_000
  )
    sameAsDayjs(new Date(t));
});

test.each([
  ['a day', '2024-03-05'],
  ['29 February', '2024-02-29'],
  ['a day and time, no zone', '2024-03-05T10:20:30'],
  ['a day and time with a space', '2024-03-05 10:20'],
  ['milliseconds', '2023-12-31T23:59:59.999'],
  ['a time lost when clocks go forward', '2024-03-31T02:30:00'],
  ['a time seen twice when clocks go back', '2024-10-27T02:30:00'],
  ['UTC, the day before in Paris', '2024-03-05T23:30:00Z'],
  ['an offset east', '2024-03-05T01:30:00+05:30'],
  ['an offset west, without a colon', '2024-12-31T23:30:00-0200'],
])('%s: the instant dayjs reads', (_, value) => {
  expect(toDay(value)?.getTime()).toBe(dayjs(value).valueOf());
});
