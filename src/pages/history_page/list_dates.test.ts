/*
 * Runs both list date formatters over the same inputs: first texts that parse, each with its two
 * expected outputs, then texts that must come back untouched.
 */
import { describe, expect, it } from 'vitest';
import { formatListDay, formatListDayTime } from './list_dates';

describe('list dates', () => {
  // For '2025-01-01T01:30:00+02:00', taking 120 minutes from 01:30 gives 23:30 the evening before,
  // so day, month and year all change.
  it.each([
    // As written, without a zone: never moved into the device's zone.
    ['2025-01-10T15:05:00', 'Jan 10, 2025 - 03:05 PM', 'Jan 10, 2025'],
    ['2025-03-04 00:30:59.123456', 'Mar 04, 2025 - 12:30 AM', 'Mar 04, 2025'],
    ['2024-12-31T12:00', 'Dec 31, 2024 - 12:00 PM', 'Dec 31, 2024'],
    ['2025-07-09', 'Jul 09, 2025 - 12:00 AM', 'Jul 09, 2025'],
    // With a zone: shown in UTC.
    ['2025-01-10T08:00:00.000000Z', 'Jan 10, 2025 - 08:00 AM', 'Jan 10, 2025'],
    ['2025-01-01T01:30:00+02:00', 'Dec 31, 2024 - 11:30 PM', 'Dec 31, 2024'],
    ['2025-02-28T22:15:00-0300', 'Mar 01, 2025 - 01:15 AM', 'Mar 01, 2025'],
  ])('%s reads %s', (text, withTime, day) => {
    expect(formatListDayTime(text)).toBe(withTime);
    expect(formatListDay(text)).toBe(day);
  });

  // '10/01/2025' fails the pattern itself; '2025-02-30' matches it but is refused because that
  // February has 28 days.
  it.each([
    '',
    'yesterday',
    '10/01/2025',
    '2025-13-01T00:00:00',
    '2025-02-30',
    '2025-01-10T25:00:00',
    '2025-01-10T10:00:00 GMT',
  ])('%j cannot be read and is shown unchanged', (text) => {
    expect(formatListDayTime(text)).toBe(text);
    expect(formatListDay(text)).toBe(text);
  });
});
