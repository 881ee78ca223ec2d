/** A "from"/"to" entry that is not a text: the whole statistics read fails. */
export class InvalidActivePeriodError extends Error {}

const DAY_MS = 24 * 60 * 60 * 1000;

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,9}))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/**
 * Parses an ISO 8601 date or date-time. Without a zone the text is local time; a date alone is
 * local midnight. Answers null for anything else, and for out-of-range parts.
 */
export function parseIsoDateTime(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 24 || parts[4] > 59) {
    return null;
  }
  if (parts[5] > 59) return null;
  let time: number;
  if (zone === undefined) {
    const local = new Date(0);
    local.setFullYear(parts[0], parts[1], parts[2]);
    local.setHours(parts[3], parts[4], parts[5], ms);
    time = local.getTime();
  } else {
    time = Date.UTC(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], ms);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      time -= sign * offset * 60_000;
    }
  }
  return Number.isNaN(time) ? null : new Date(time);
}

/**
 * The number of days on which the learner was a student. Each period counts its whole 24-hour
 * spans plus its first day. Periods that overlap or touch are merged first, so a day in two
 * periods counts once; a period whose texts do not parse is left out. An open period (no "to")
 * runs until `now`. A period that is not a map with a text "from", or whose "to" is not a text,
 * throws `InvalidActivePeriodError`.
 */
export function activeDaysCount(periods: readonly unknown[], now: Date): number {
  const spans: { from: number; to: number }[] = [];
  for (const period of periods) {
    if (period === null || typeof period !== 'object' || Array.isArray(period)) {
      throw new InvalidActivePeriodError('An active period is not a map.');
    }
    const { from, to } = period as { from?: unknown; to?: unknown };
    if (typeof from !== 'string') throw new InvalidActivePeriodError('"from" is not a text.');
    if ('to' in period && typeof to !== 'string') {
      throw new InvalidActivePeriodError('"to" is not a text.');
    }
    const start = parseIsoDateTime(from);
    const end = typeof to === 'string' ? parseIsoDateTime(to) : now;
    if (!start || !end) continue;
    spans.push({ from: start.getTime(), to: end.getTime() });
  }
  spans.sort((a, b) => a.from - b.from);
  let count = 0;
  let current: { from: number; to: number } | null = null;
  const close = (span: { from: number; to: number }) => {
    count += Math.trunc((span.to - span.from) / DAY_MS) + 1;
  };
  for (const span of spans) {
    if (current && span.from <= current.to) {
      current.to = Math.max(current.to, span.to);
      continue;
    }
    if (current) close(current);
    current = { ...span };
  }
  if (current) close(current);
  return count;
}
