/*
 * Drives GatewayWindow over a fake browser and a fake clock, so that page loads, exits and the
 * passing of time happen on demand. A helper starts each visit and collects the addresses read and
 * the ends reported; the tests compare these with the ordered calls the window received. Ends
 * arrive through a promise, so a microtask must pass before they can be checked.
 */
import { TestBed } from '@angular/core/testing';
import { FakeClock, FakeInAppBrowser, FakeInAppWindow } from '../../../testing/fakes';
import { ClockPort } from './clock';
import { FINISHED_PAGE_MS, GatewayWindow, PageVerdict, VisitEnd } from './gateway-window';
import { InAppBrowserPort } from './in-app-browser';

const PAY = 'https://pay.example/pay/';
const DONE = 'https://shop.example/done/';
const GIVE_UP = 'https://shop.example/give-up/';

/** Finishes on DONE with the number of pages read before it, abandons on GIVE_UP. */
function reader(seen: string[]): (url: string) => PageVerdict<number> {
  return (url) => {
    // Pushed before the checks, so the count takes in DONE itself: PAY then DONE finishes with 2.
    seen.push(url);
    if (url === DONE) return { finish: seen.length };
    return url === GIVE_UP ? 'abandon' : undefined;
  };
}

describe('GatewayWindow', () => {
  let browser: FakeInAppBrowser;
  let clock: FakeClock;
  let windows: GatewayWindow;

  beforeEach(() => {
    browser = new FakeInAppBrowser();
    clock = new FakeClock();
    TestBed.configureTestingModule({
      providers: [
        { provide: InAppBrowserPort, useValue: browser },
        { provide: ClockPort, useValue: clock },
      ],
    });
    windows = TestBed.inject(GatewayWindow);
  });

  /** Starts a visit; `ended` holds its end once it has come. */
  function visit(): { opened: FakeInAppWindow; seen: string[]; ended: Array<VisitEnd<number>> } {
    const seen: string[] = [];
    const ended: Array<VisitEnd<number>> = [];
    // The window opens while visit() runs, not later, so browser.last can be read on the next
    // line.
    void windows.visit(PAY, reader(seen)).then((end) => ended.push(end));
    return { opened: browser.last!, seen, ended };
  }

  it('opens the address hidden with a toolbar, then shows it', () => {
    const { opened } = visit();
    expect([opened.url, opened.target, opened.options, opened.calls]).toEqual([PAY, '_blank', 'location=no,hidden=yes,toolbar=yes', ['show']]);
  });

  it.each<[string, (opened: FakeInAppWindow) => void]>([
    ['once that page has loaded', (opened) => opened.loadStop(DONE)],
    ['after a few seconds when it does not finish loading', () => clock.advance(FINISHED_PAGE_MS)],
  ])('ends at the start of a finishing page, hides the window at once and closes it %s', async (_, loaded) => {
    const { opened, seen, ended } = visit();
    opened.loadStart(PAY);
    opened.loadStop(PAY);
    opened.loadStart(DONE);
    await Promise.resolve();
    expect(ended).toEqual([{ kind: 'finished', result: 2 }]);
    expect(opened.calls).toEqual(['show', 'hide']);
    // The visit is already finishing, so this load is not read: GIVE_UP neither joins seen nor
    // changes the end.
    opened.loadStart(GIVE_UP);
    loaded(opened);
    expect(opened.calls).toEqual(['show', 'hide', 'detach', 'close']);
    expect(seen).toEqual([PAY, DONE]);
    // When the load stop comes first, closing has to cancel the 5000 ms timer, or it would close
    // the window again.
    expect(clock.pending()).toBe(0);
  });

  it.each<[string, (opened: FakeInAppWindow) => void, VisitEnd<number>, string[]]>([
    ['an abandoning page', (opened) => opened.loadStart(GIVE_UP), { kind: 'abandoned' }, ['show', 'detach', 'close']],
    ['the user closing the window', (opened) => opened.exit(), { kind: 'closed' }, ['show']],
  ])('ends once at %s', async (_, act, end, calls) => {
    const { opened, ended } = visit();
    opened.loadStart(PAY);
    act(opened);
    // An exit after the end changes nothing: the state is already over, and a promise settles just
    // once.
    opened.exit();
    await Promise.resolve();
    expect([ended, opened.calls]).toEqual([[end], calls]);
  });

  it('ends as closed when the window could not open', async () => {
    browser.fail = true;
    const { ended } = visit();
    await Promise.resolve();
    expect(ended).toEqual([{ kind: 'closed' }]);
  });
});
