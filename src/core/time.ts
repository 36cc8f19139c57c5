// Stored times are local ISO-8601 text without a zone ("2026-12-21T09:05:03.120").
// `Date.toISOString()` is UTC and must not be used for them.

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Local ISO-8601 text without a zone, with milliseconds. */
/** The wall clock a service reads; tests pass a fixed or stepping one. */
export type Clock = () => Date;

export function localIso(date: Date = new Date()): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

const LOCAL_ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * Parses local ISO-8601 text (date, or date and time, optional fraction). Text with a zone is read
 * in that zone. Returns null for anything that is not a valid date and time.
 */
export function parseLocalIso(text: string): Date | null {
  const m = LOCAL_ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const ms = Math.floor(Number('0.' + frac) * 1000 + 1e-6);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return null;
  let date: Date;
  if (zone) {
    let utc = Date.UTC(...parts);
    if (zone !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      utc -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000;
    }
    date = new Date(utc);
    const fields = new Date(Date.UTC(...parts));
    if (fields.getUTCMonth() !== parts[1] || fields.getUTCDate() !== parts[2]) return null;
  } else {
    date = new Date(...parts);
    // Reject rolled-over fields such as 2026-02-31 (a time skipped by daylight saving still parses).
    if (date.getMonth() !== parts[1] || date.getDate() !== parts[2]) return null;
  }
  return Number.isNaN(date.getTime()) ? null : date;
}
