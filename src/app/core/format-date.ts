import { Pipe, PipeTransform } from '@angular/core';

// "yyyy-MM-dd", "yyyy/MM/dd HH:mm:ss", "yyyy-MM-ddTHH:mm:ss.SSS+08:00", ... Parsed by hand: the
// iOS web view's Date cannot read "yyyy-MM-dd HH:mm:ss".
const DATE_TIME =
  /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3})\d*)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * A gateway time as a Date: milliseconds (a number or a text of digits), a date-time text
 * (local time of the phone unless it names its zone) or a Date. Null when it is none of these
 * or names a day or time that does not exist.
 */
export function parseGatewayDate(value: unknown): Date | null {
  if (value instanceof Date) return isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') return fromMillis(value);
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (/^-?\d+$/.test(text)) return fromMillis(Number(text));
  const m = DATE_TIME.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((p) => Number(p ?? 0));
  const millis = Number((m[7] ?? '0').padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  if (!zone) {
    const local = new Date(2000, 0, 1, hour, minute, second, millis);
    local.setFullYear(year, month - 1, day); // setFullYear keeps years below 100 as they are
    return local;
  }
  const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, millis));
  utc.setUTCFullYear(year, month - 1, day);
  return fromMillis(utc.getTime() - zoneOffsetMinutes(zone) * 60_000);
}

/**
 * A gateway time in the phone's time zone, by a pattern of yyyy, MM, dd, HH, mm and ss.
 * A value that is no time comes back as it came; nothing gives "".
 */
export function formatGatewayDate(value: unknown, pattern: string): string {
  if (value === null || value === undefined || value === '') return '';
  const date = parseGatewayDate(value);
  if (!date) return String(value);
  const parts: Record<string, string> = {
    yyyy: String(date.getFullYear()).padStart(4, '0'),
    MM: pad(date.getMonth() + 1),
    dd: pad(date.getDate()),
    HH: pad(date.getHours()),
    mm: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
  };
  return pattern.replace(/yyyy|MM|dd|HH|mm|ss/g, (token) => parts[token]);
}

/** `{{ row.createDateTime | gatewayDate: 'yyyy-MM-dd' }}` */
@Pipe({ name: 'gatewayDate' })
export class GatewayDatePipe implements PipeTransform {
  transform(value: unknown, pattern = 'yyyy-MM-dd HH:mm:ss'): string {
    return formatGatewayDate(value, pattern);
  }
}

function fromMillis(ms: number): Date | null {
  const date = new Date(ms);
  return isNaN(date.getTime()) ? null : date;
}

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 ? (leap ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2));
  return zone.startsWith('-') ? -minutes : minutes;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}
