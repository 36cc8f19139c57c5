const ISO =
  /^(\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d{1,9})?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Days of a month in the proleptic Gregorian calendar (month 1..12). */
function daysIn(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * "DD/MM/YYYY HH:MM" from an ISO-8601 date or date-time, read from the text's own fields: a
 * stored local time is shown as written, never shifted through the device's zone. Text with a
 * zone is shown in UTC. Text that is not a valid date comes back unchanged.
 */
export function fmtTime(text: string): string {
  const m = ISO.exec(text.trim());
  if (!m) return text;
  let year = Number(m[1]);
  let month = Number(m[2]);
  let day = Number(m[3]);
  let hour = Number(m[4] ?? 0);
  let minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return text;
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && (minute > 0 || second > 0))) return text;
  const zone = m[7];
  let shift = 0;
  if (zone && zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    shift = (zone[0] === '-' ? 1 : -1) * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
  }
  if (shift !== 0 || hour === 24) {
    // Only calendar arithmetic on UTC fields, so the device's own zone never enters.
    const t = new Date(0);
    t.setUTCFullYear(year, month - 1, day);
    t.setUTCHours(hour, minute + shift, 0, 0);
    [year, month, day, hour, minute] = [t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate(), t.getUTCHours(), t.getUTCMinutes()];
  }
  return `${pad2(day)}/${pad2(month)}/${year} ${pad2(hour)}:${pad2(minute)}`;
}
