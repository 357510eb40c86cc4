import { inject, Injectable } from '@angular/core';
import { ClockPort, TimerHandle } from './clock';
import { InAppBrowserPort, InAppWindow } from './in-app-browser';

/**
 * How long the page that finished a visit may take to load before its hidden window is
 * closed all the same. Some payment services confirm the payment from that page, so it is
 * let load rather than closed at its start.
 */
export const FINISHED_PAGE_MS = 5000;

const WINDOW_TARGET = '_blank';
/** Created hidden, with a toolbar and without an address bar; shown once it exists. */
const WINDOW_OPTIONS = 'location=no,hidden=yes,toolbar=yes';

/** What a page load that starts in the window means: it finishes the visit, abandons it, or neither. */
export type PageVerdict<T> = { finish: T } | 'abandon' | undefined;

/** How a visit ended. */
export type VisitEnd<T> =
  /** A page finished it; its window is hidden and closes once that page has loaded. */
  | { kind: 'finished'; result: T }
  /** A page abandoned it; its window is closed. */
  | { kind: 'abandoned' }
  /** The window closed first (by the user, or it never opened). */
  | { kind: 'closed' };

/**
 * One visit to another site's pages in an in-app window, from its opening to its closing:
 * each page load that starts is read, and the visit ends at the first page that finishes or
 * abandons it, or when the window closes.
 */
@Injectable({ providedIn: 'root' })
export class GatewayWindow {
  private readonly browser = inject(InAppBrowserPort);
  private readonly clock = inject(ClockPort);

  visit<T>(address: string, read: (url: string) => PageVerdict<T>): Promise<VisitEnd<T>> {
    return new Promise((resolve) => {
      const opened = this.browser.open(address, WINDOW_TARGET, WINDOW_OPTIONS);
      let state: 'open' | 'finishing' | 'over' = 'open';
      let timer: TimerHandle | undefined;
      const end = (how: VisitEnd<T>) => {
        state = how.kind === 'finished' ? 'finishing' : 'over';
        resolve(how);
      };
      const close = () => {
        state = 'over';
        this.stopTimer(timer);
        closeDetached(opened);
      };
      opened.onLoadStart((url) => {
        if (state !== 'open') return;
        const verdict = read(url);
        if (verdict === 'abandon') {
          end({ kind: 'abandoned' });
          closeDetached(opened);
        } else if (verdict) {
          // Out of sight at once; nothing it loads from now on reaches the visit.
          opened.hide();
          timer = this.clock.setTimeout(close, FINISHED_PAGE_MS);
          end({ kind: 'finished', result: verdict.finish });
        }
      });
      opened.onLoadStop(() => {
        if (state === 'finishing') close();
      });
      opened.onExit(() => {
        this.stopTimer(timer);
        if (state === 'open') end({ kind: 'closed' });
        state = 'over';
      });
      opened.show();
    });
  }

  private stopTimer(timer: TimerHandle | undefined): void {
    if (timer !== undefined) this.clock.clearTimeout(timer);
  }
}

/** Closes the window without hearing from it again. */
function closeDetached(opened: InAppWindow): void {
  opened.detach();
  opened.close();
}
