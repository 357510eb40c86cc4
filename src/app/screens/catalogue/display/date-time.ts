import { Pipe, PipeTransform } from '@angular/core';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** YYYY-MM-DD, then optionally T hh:mm[:ss[.fraction]] and a zone (Z, ±hh, ±hhmm, ±hh:mm). */
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

interface WallClock {
  year: number;
  month: number; // 1 to 12
  day: number;
  hour: number;
  minute: number;
}

/**
 * A date-time text of the site written as "Mar 5, 2025 09:07 PM", the en-US pattern
 * "MMM d, y hh:mm a" assembled by hand so the app's language never changes it. Without a
 * zone the text is the device's wall-clock time and is shown as written (a date alone is
 * midnight); with Z or an offset it is converted to the device's zone. Gives '' for a
 * missing or unreadable text.
 */
export function formatDateTime(text: unknown): string {
  if (typeof text !== 'string') return '';
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return '';
  const [, year, month, day, hour = '0', minute = '0', second = '0', zone] = match;
  const written: WallClock = {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour),
    minute: Number(minute),
  };
  if (!isRealTime(written, Number(second))) return '';
  return layout(zone ? inDeviceZone(written, Number(second), zone) : written);
}

function isRealTime(t: WallClock, second: number): boolean {
  const leap = (t.year % 4 === 0 && t.year % 100 !== 0) || t.year % 400 === 0;
  const lastDay = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][t.month - 1];
  return lastDay !== undefined && t.day >= 1 && t.day <= lastDay && t.hour <= 23 && t.minute <= 59 && second <= 59;
}

/** The instant the zoned text names, as the device's clock shows it. */
function inDeviceZone(t: WallClock, second: number, zone: string): WallClock {
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(t.year, t.month - 1, t.day);
  utc.setUTCHours(t.hour, t.minute - offsetMinutes, second, 0);
  const local = new Date(utc.getTime());
  return {
    year: local.getFullYear(),
    month: local.getMonth() + 1,
    day: local.getDate(),
    hour: local.getHours(),
    minute: local.getMinutes(),
  };
}

function layout(t: WallClock): string {
  const hour12 = t.hour % 12 === 0 ? 12 : t.hour % 12;
  const time = `${two(hour12)}:${two(t.minute)} ${t.hour < 12 ? 'AM' : 'PM'}`;
  return `${MONTHS[t.month - 1]} ${t.day}, ${t.year} ${time}`;
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** `{{ order.date_created | dateTime }}`: formatDateTime in a template. */
@Pipe({ name: 'dateTime' })
export class DateTimePipe implements PipeTransform {
  transform(text: unknown): string {
    return formatDateTime(text);
  }
}
