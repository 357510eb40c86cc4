import { Injectable } from '@angular/core';

export type TimerHandle = unknown;

/** Time, timers and random numbers, behind one port so tests can drive them. */
export abstract class ClockPort {
  /** Milliseconds since the Unix epoch. */
  abstract now(): number;
  /** A uniform random number r with 0 <= r < 1; not for secrets or nonces (see randomText). */
  abstract random(): number;
  abstract setTimeout(callback: () => void, ms: number): TimerHandle;
  abstract clearTimeout(handle: TimerHandle): void;
  abstract setInterval(callback: () => void, ms: number): TimerHandle;
  abstract clearInterval(handle: TimerHandle): void;
}

@Injectable()
export class SystemClock extends ClockPort {
  now(): number {
    return Date.now();
  }

  random(): number {
    return Math.random();
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return globalThis.setTimeout(callback, ms);
  }

  clearTimeout(handle: TimerHandle): void {
    globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return globalThis.setInterval(callback, ms);
  }

  clearInterval(handle: TimerHandle): void {
    globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>);
  }
}
