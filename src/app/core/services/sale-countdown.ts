import { ClockPort, TimerHandle } from '../platform/clock';
import { HomeBlock } from '../records/startup';

const DAY = 86400000;
const HOUR = 3600000;
const MINUTE = 60000;
const SECOND = 1000;

const SALE_END =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * The end of a flash sale in epoch milliseconds: an ISO 8601 date or date-time, date and
 * time separated by "T" or a blank. Without a zone it is the device's local wall-clock time,
 * as the site's admin entered it. Anything else (or an impossible date) gives undefined.
 */
export function parseSaleEnd(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const match = SALE_END.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', ms = '0', zone] = match;
  const parts = [+y, +mo - 1, +d, +h, +mi, +s, +ms.padEnd(3, '0')] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) {
    return undefined;
  }
  const date = zone ? new Date(Date.UTC(...parts)) : new Date(...parts);
  // Reject dates that roll over (31 February and the like).
  if (Number.isNaN(date.getTime()) || (zone ? date.getUTCDate() : date.getDate()) !== parts[2]) {
    return undefined;
  }
  let time = date.getTime();
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    time -= sign * (+digits.slice(0, 2) * HOUR + +digits.slice(2) * MINUTE);
  }
  return time;
}

/** Whole days, hours, minutes and seconds of a non-negative span of milliseconds. */
export function countdownParts(ms: number): Pick<HomeBlock, 'days' | 'hours' | 'minutes' | 'seconds'> {
  return {
    days: Math.floor(ms / DAY),
    hours: Math.floor((ms % DAY) / HOUR),
    minutes: Math.floor((ms % HOUR) / MINUTE),
    seconds: Math.floor((ms % MINUTE) / SECOND),
  };
}

/**
 * The running countdowns of the home screen's flash-sale blocks. A new load replaces the
 * blocks, so it stops the old timers first: nobody sees those blocks any more.
 */
export class SaleCountdowns {
  private timers: TimerHandle[] = [];

  constructor(private readonly clock: ClockPort) {}

  /** Ticks every second from now on; a block whose end cannot be read gets no countdown. */
  start(block: HomeBlock): void {
    const end = parseSaleEnd(block.sale_ends);
    if (end === undefined) return;
    const timer = this.clock.setInterval(() => {
      const left = end - this.clock.now();
      if (left < 0) {
        this.clock.clearInterval(timer);
        this.timers = this.timers.filter((t) => t !== timer);
        block.hide = true;
        return;
      }
      Object.assign(block, countdownParts(left));
    }, SECOND);
    this.timers.push(timer);
  }

  stopAll(): void {
    for (const timer of this.timers) this.clock.clearInterval(timer);
    this.timers = [];
  }

  get running(): number {
    return this.timers.length;
  }
}
