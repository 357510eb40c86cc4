import { Injectable } from '@angular/core';
import { afterNextPaint } from './after-next-paint';
import { afterStartup } from './after-startup';
import { ClockPort } from './platform/clock';

/** The longest the first screen's picture holds back what comes after it. */
export const FIRST_SCREEN_WAIT_MS = 3000;

/**
 * When the first screen is shown: the home's centre spinner has ended (its first picture has
 * loaded or failed, or the first load ended without one) and the browser has drawn it. What
 * is below that screen waits for it, at most FIRST_SCREEN_WAIT_MS, so on a slow link it does
 * not share the connection and the main thread with the first picture.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private done!: () => void;
  private marked = false;
  /** Settles once the screen has been drawn after the home screen's spinner ended. */
  readonly shown = new Promise<void>((resolve) => (this.done = resolve));

  /** The home screen's spinner has ended. */
  markShown(): void {
    // Every later picture of the home says so too; one wait for a paint is enough.
    if (this.marked) return;
    this.marked = true;
    afterNextPaint(this.done);
  }

  /** Settles once the first screen is shown, or FIRST_SCREEN_WAIT_MS from now if sooner. */
  shownWithin(clock: ClockPort): Promise<void> {
    return Promise.race([this.shown, new Promise<void>((resolve) => clock.setTimeout(resolve, FIRST_SCREEN_WAIT_MS))]);
  }

  /** Settles once the first screen is shown, or soon after start-up (afterStartup) if sooner. */
  shownOrStarted(): Promise<void> {
    return Promise.race([this.shown, new Promise<void>((resolve) => afterStartup(resolve))]);
  }
}
