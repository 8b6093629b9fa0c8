import { formatGatewayDate, parseGatewayDate } from '../core/format-date';

export const DAY_MS = 86_400_000;
export const WEEK_MS = 7 * DAY_MS;

export interface DateZone {
  startDate: string;
  endDate: string;
}

/** A time in ms as the local date "YYYY-MM-DD". */
export function formatDate(ms: number): string {
  return formatGatewayDate(ms, 'yyyy-MM-dd');
}

/**
 * The range of a search by day offset: 0 is today to today; a negative offset runs from that
 * many days ago to yesterday.
 */
export function getDateZone(offset: number, now = Date.now()): DateZone {
  const yesterday = formatDate(now - DAY_MS);
  const startDate = formatDate(offset === 0 ? now : now + offset * DAY_MS);
  return { startDate, endDate: offset < 0 ? yesterday : startDate };
}

/** The moment a picked day stands for: 08:00 local, as the search dialog sends its dates. */
function dayAtEight(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1, 8, 0, 0, 0);
  date.setFullYear(year, month - 1, day);
  return date;
}

export interface SearchFields {
  startDate: string;
  endDate: string;
  blNo: string;
  contnNo: string;
}

/**
 * The dialog's defaults: today at 08:00 local and seven days before, as ISO texts in UTC with
 * milliseconds (at UTC+8 both fall on 00:00 UTC of the local day).
 */
export function searchDefaults(now = Date.now()): SearchFields {
  const today = new Date(now);
  const eight = dayAtEight(today.getFullYear(), today.getMonth() + 1, today.getDate()).getTime();
  return {
    startDate: new Date(eight - WEEK_MS).toISOString(),
    endDate: new Date(eight).toISOString(),
    blNo: '',
    contnNo: '',
  };
}

/** A dialog date as the picker and the field show it: the local day "YYYY-MM-DD". */
export function pickerDay(value: string): string {
  return value ? formatGatewayDate(value, 'yyyy-MM-dd') : '';
}

/**
 * A day the picker handed back ("YYYY-MM-DD", with or without a time) in the form the dialog
 * sends; null when it names no day.
 */
export function fromPickerDay(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!m) return null;
  const day = parseGatewayDate(m[0]);
  if (!day) return null;
  return dayAtEight(Number(m[1]), Number(m[2]), Number(m[3])).toISOString();
}
