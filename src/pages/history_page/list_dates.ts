/**
 * Dates of the personal lists, in English with a three-letter month ("Jan 10, 2025"), optionally
 * followed by a 12-hour time ("Jan 10, 2025 - 03:05 PM").
 *
 * A time without a zone is shown as written, never moved into the device's zone; a time with a zone
 * designator ("Z", "+02:00") is shown in UTC. Text that is not an ISO date-time comes back unchanged.
 */

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// Date, then optionally a time after "T" or a space, then optionally a zone.
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,]\d+)?)?)?\s?([zZ]|[+-]\d\d(?::?\d\d)?)?)?$/;

interface Parts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate() || 31;
}

function parseIso(text: string): Parts | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && (minute > 0 || second > 0))) return null;
  // Without a zone the time stays as written; with one it is moved to UTC. 24:00 is the next midnight.
  let offsetMinutes = 0;
  if (zone && zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes, 0, 0);
  return {
    year: utc.getUTCFullYear(),
    month: utc.getUTCMonth() + 1,
    day: utc.getUTCDate(),
    hour: utc.getUTCHours(),
    minute: utc.getUTCMinutes(),
  };
}

function yearText(year: number): string {
  const digits = String(Math.abs(year)).padStart(4, '0');
  return year < 0 ? `-${digits}` : digits;
}

/** "MMM dd, yyyy" */
export function formatListDay(text: string): string {
  const p = parseIso(text);
  if (!p) return text;
  return `${MONTHS[p.month - 1]} ${pad2(p.day)}, ${yearText(p.year)}`;
}

/** "MMM dd, yyyy - hh:mm a" */
export function formatListDayTime(text: string): string {
  const p = parseIso(text);
  if (!p) return text;
  const h12 = p.hour % 12 === 0 ? 12 : p.hour % 12;
  const half = p.hour < 12 ? 'AM' : 'PM';
  return `${MONTHS[p.month - 1]} ${pad2(p.day)}, ${yearText(p.year)} - ${pad2(h12)}:${pad2(p.minute)} ${half}`;
}
