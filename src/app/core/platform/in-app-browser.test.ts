import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeClock } from '../../../testing/fakes';
import { ClockPort } from './clock';
import {
  CordovaInAppBrowser,
  InAppBrowserHost,
  InAppWindow,
  PluginBrowserWindow,
  WebInAppBrowser,
} from './in-app-browser';

const GATEWAY = 'https://pay.example/pay/?order=512&key=wc_order_x';
const OPTIONS = 'location=no,hidden=yes,toolbar=yes';

/** What a window reported, with whether each callback ran inside Angular's zone. */
function watch(window: InAppWindow): string[] {
  const seen: string[] = [];
  // A callback outside the zone gets a suffix, so the plain lists expected by the tests also prove
  // that it ran inside.
  const zone = (label: string) => label + (NgZone.isInAngularZone() ? '' : ' (outside zone)');
  window.onLoadStart((url) => seen.push(zone('load ' + url)));
  window.onLoadStop((url) => seen.push(zone('loaded ' + url)));
  window.onExit(() => seen.push(zone('exit')));
  return seen;
}

/** Apache's plugin as the script installs it: records calls and fires events on demand. */
function fakePlugin(openThrows = false) {
  const calls: unknown[][] = [];
  // Listeners are kept by identity, so removal works only when the very function that was added is
  // passed again; listening() counts those left behind.
  const listeners = new Map<string, Set<(event: { url?: string }) => void>>();
  // Calls a copy of the set, because the exit listener removes itself and the others while it
  // runs.
  const fire = (type: string, event: { url?: string } = {}) =>
    [...(listeners.get(type) ?? [])].forEach((listener) => listener(event));
  const window: PluginBrowserWindow = {
    addEventListener: (type, listener) => listeners.set(type, (listeners.get(type) ?? new Set()).add(listener)),
    removeEventListener: (type, listener) => listeners.get(type)?.delete(listener),
    show: () => calls.push(['show']),
    hide: () => calls.push(['hide']),
    // Fires the exit before close() returns, so the window under test handles it in the middle of
    // its own close call.
    close: () => {
      calls.push(['close']);
      fire('exit');
    },
  };
  const host: InAppBrowserHost = {
    cordova: {
      InAppBrowser: {
        open: (...args) => {
          // Recorded before the throw, so a failed open still appears in calls.
          calls.push(['open', ...args]);
          if (openThrows) throw new Error('no activity');
          return window;
        },
      },
    },
  };
  const listening = () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0);
  return { host, calls, fire, listening };
}

describe('CordovaInAppBrowser', () => {
  let port: CordovaInAppBrowser;
  let zone: NgZone;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [CordovaInAppBrowser] });
    port = TestBed.inject(CordovaInAppBrowser);
    zone = TestBed.inject(NgZone);
  });

  it('opens hidden, passes show, hide and close, and reports load starts, stops and one exit in the zone', () => {
    const plugin = fakePlugin();
    // The port looks up the plugin in host at each open(), so replacing the field after injection
    // is enough.
    port.host = plugin.host;
    const window = port.open(GATEWAY, '_blank', OPTIONS);
    const seen = watch(window);
    window.show();
    // Events come from outside Angular here; the labels stay without a suffix only because the
    // window re-enters the zone for its callbacks.
    zone.runOutsideAngular(() => {
      plugin.fire('loadstart', { url: GATEWAY });
      plugin.fire('loadstop', { url: GATEWAY });
      plugin.fire('loadstart', { url: 'https://shop.example/checkout/order-received/512/?key=wc_order_x' });
    });
    window.hide();
    window.close();
    // close() has already fired an exit, which removed the three plugin listeners, so this second
    // one reaches nobody and seen holds a single exit.
    plugin.fire('exit');
    expect(plugin.calls).toEqual([['open', GATEWAY, '_blank', OPTIONS], ['show'], ['hide'], ['close']]);
    expect(seen).toEqual([
      'load ' + GATEWAY,
      'loaded ' + GATEWAY,
      'load https://shop.example/checkout/order-received/512/?key=wc_order_x',
      'exit',
    ]);
    expect(plugin.listening()).toBe(0);
  });

  it('stops reporting after detach', () => {
    const plugin = fakePlugin();
    port.host = plugin.host;
    const window = port.open(GATEWAY, '_blank', OPTIONS);
    const seen = watch(window);
    // Detaching clears the callbacks and also unregisters from the plugin, hence no listeners left
    // even though the window was never closed.
    window.detach();
    plugin.fire('loadstart', { url: GATEWAY });
    plugin.fire('loadstop', { url: GATEWAY });
    plugin.fire('exit');
    expect(seen).toEqual([]);
    expect(plugin.listening()).toBe(0);
  });

  it.each<[string, string, InAppBrowserHost | 'throws']>([
    ['a javascript: address', 'javascript:alert(document.cookie)', fakePlugin().host],
    ['a data: address', 'data:text/html,<script>x</script>', fakePlugin().host],
    ['a relative address', '/checkout/', fakePlugin().host],
    ['a missing plugin', GATEWAY, {}],
    ['a plugin that fails to open', GATEWAY, 'throws'],
  ])('gives a window that has already exited for %s', async (_name, url, host) => {
    const plugin = fakePlugin(host === 'throws');
    port.host = host === 'throws' ? plugin.host : host;
    const window = port.open(url, '_blank', OPTIONS);
    const seen = watch(window);
    window.show();
    window.hide();
    window.close();
    // An exited window queues the callback from onExit as a microtask; without this wait seen
    // would still be empty.
    await Promise.resolve();
    expect(seen).toEqual(['exit']);
    // In the row where opening throws, the attempt itself is recorded and so filtered out; show,
    // hide and close then go to a closed window that never calls the plugin.
    expect(plugin.calls.filter(([name]) => name !== 'open')).toEqual([]);
  });
});

describe('WebInAppBrowser', () => {
  let port: WebInAppBrowser;
  let clock: FakeClock;
  let popup: { closed: boolean; opener: unknown; close: () => void; focus: () => void };
  let open: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    clock = new FakeClock();
    // The opener starts as the app's window, so finding null later shows that the port cut the
    // link.
    popup = { closed: false, opener: window, close: vi.fn(() => (popup.closed = true)), focus: vi.fn() };
    open = vi.fn(() => popup);
    vi.spyOn(window, 'open').mockImplementation(open as unknown as typeof window.open);
    TestBed.configureTestingModule({ providers: [WebInAppBrowser, { provide: ClockPort, useValue: clock }] });
    port = TestBed.inject(WebInAppBrowser);
  });

  afterEach(() => vi.restoreAllMocks());

  it('opens a hidden window only when shown, cut off from the app, and reports the closing once', () => {
    const window = port.open(GATEWAY, '_self', OPTIONS);
    const seen = watch(window);
    expect(open).not.toHaveBeenCalled();
    window.show();
    expect(open.mock.calls).toEqual([[GATEWAY, '_blank']]);
    expect(popup.opener).toBeNull();
    // Ten checks at 500 ms find the popup open and report nothing. Once closed is set, the first
    // check of the next 5000 ms reports the exit and stops the interval, so the later ones cannot
    // repeat it.
    clock.advance(5000);
    expect(seen).toEqual([]);
    popup.closed = true;
    clock.advance(5000);
    expect(seen).toEqual(['exit']);
    expect(clock.pending()).toBe(0);
  });

  it('opens at once without "hidden=yes"', () => {
    port.open(GATEWAY, '_blank', 'location=no');
    expect(open).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a window the browser lets the app close', true, ['exit'], ['exit']],
    ['another site\'s page, which the browser keeps open', false, [], ['exit']],
  ])('close() on %s reports the exit once it has closed', (_name, closable, afterClose, afterUser) => {
    // Assigning closable to closed imitates the browser's answer. With true, close() sees the
    // popup closed and reports the exit at once; with false, the interval keeps running and
    // reports it after the user closes the window.
    popup.close = vi.fn(() => (popup.closed = closable));
    const window = port.open(GATEWAY, '_blank', OPTIONS);
    const seen = watch(window);
    window.show();
    window.close();
    expect(popup.close).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(afterClose);
    popup.closed = true;
    clock.advance(5000);
    expect(seen).toEqual(afterUser);
    expect(clock.pending()).toBe(0);
  });

  it.each([
    ['a refused popup', GATEWAY, null],
    ['an address that is not a web page', 'javascript:alert(1)', {}],
  ])('reports the exit for %s', async (_name, url, answer) => {
    open.mockReturnValue(answer);
    const window = port.open(url, '_blank', OPTIONS);
    const seen = watch(window);
    window.show();
    // A refused popup exits during show(), but a rejected address gives an already exited window,
    // whose exit needs this microtask.
    await Promise.resolve();
    expect(seen).toEqual(['exit']);
    // The rejected address must never reach window.open, whereas the refused popup is asked for
    // once.
    expect(open.mock.calls.length).toBe(url === GATEWAY ? 1 : 0);
  });
});
