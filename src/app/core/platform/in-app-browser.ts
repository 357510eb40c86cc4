import { inject, Injectable, NgZone } from '@angular/core';
import { ClockPort, TimerHandle } from './clock';
import { httpAddress } from './web-addresses';

/** A browser window above the app, as a screen drives it. */
export interface InAppWindow {
  show(): void;
  hide(): void;
  close(): void;
  /** Calls back at the start of each page load in the window, with its address. */
  onLoadStart(callback: (url: string) => void): void;
  /** Calls back when a page has finished loading in the window, with its address. */
  onLoadStop(callback: (url: string) => void): void;
  /** Calls back once when the window has closed, by the user or by close(). */
  onExit(callback: () => void): void;
  /** Drops the callbacks given to this window; the window stays as it is. */
  detach(): void;
}

/**
 * Browser windows for pages of other sites. Only http(s) addresses open; any other address,
 * a missing plugin or a refused window gives a window that reports its exit at once, so a
 * screen waiting for the exit never stays stuck.
 */
export abstract class InAppBrowserPort {
  /** `options` is the plugin's option text, such as "location=no,hidden=yes,toolbar=yes". */
  abstract open(url: string, target: string, options: string): InAppWindow;
}

/** Callbacks of one window; they run in Angular's zone, since plugins and tests call from outside it. */
export abstract class EventedWindow implements InAppWindow {
  private loadStarts: Array<(url: string) => void> = [];
  private loadStops: Array<(url: string) => void> = [];
  private exits: Array<() => void> = [];
  protected exited = false;

  constructor(protected readonly zone: NgZone) {}

  abstract show(): void;
  abstract hide(): void;
  abstract close(): void;

  onLoadStart(callback: (url: string) => void): void {
    if (!this.exited) this.loadStarts.push(callback);
  }

  onLoadStop(callback: (url: string) => void): void {
    if (!this.exited) this.loadStops.push(callback);
  }

  onExit(callback: () => void): void {
    if (this.exited) queueMicrotask(() => this.zone.run(callback));
    else this.exits.push(callback);
  }

  detach(): void {
    this.loadStarts = [];
    this.loadStops = [];
    this.exits = [];
  }

  /** A page load started in the window. */
  loadStarted(url: string): void {
    this.report(this.loadStarts, url);
  }

  /** A page finished loading in the window. */
  loadStopped(url: string): void {
    this.report(this.loadStops, url);
  }

  private report(listeners: ReadonlyArray<(url: string) => void>, url: string): void {
    if (this.exited) return;
    const called = [...listeners];
    this.zone.run(() => called.forEach((listener) => listener(url)));
  }

  /** The window has closed; reported once. */
  protected exit(): void {
    if (this.exited) return;
    this.exited = true;
    const listeners = this.exits;
    this.detach();
    this.zone.run(() => listeners.forEach((listener) => listener()));
  }
}

/** A window that never opened: it has already exited. */
class ClosedWindow extends EventedWindow {
  constructor(zone: NgZone) {
    super(zone);
    this.exited = true;
  }

  show(): void {
    // Nothing to show.
  }

  hide(): void {
    // Nothing to hide.
  }

  close(): void {
    // Already closed.
  }
}

type PluginEvent = 'loadstart' | 'loadstop' | 'exit';
type PluginListener = (event: { url?: string }) => void;

/** The part of a window of Apache's in-app browser plugin the app uses. */
export interface PluginBrowserWindow {
  addEventListener(type: PluginEvent, listener: PluginListener): void;
  removeEventListener(type: PluginEvent, listener: PluginListener): void;
  show(): void;
  hide(): void;
  close(): void;
}

export interface InAppBrowserHost {
  cordova?: { InAppBrowser?: { open(url: string, target: string, options: string): PluginBrowserWindow } };
}

class PluginWindow extends EventedWindow {
  private readonly started: PluginListener = (event) => this.loadStarted(String(event.url ?? ''));
  private readonly stopped: PluginListener = (event) => this.loadStopped(String(event.url ?? ''));
  private readonly ended: PluginListener = () => {
    this.release();
    this.exit();
  };

  constructor(
    private readonly window: PluginBrowserWindow,
    zone: NgZone,
  ) {
    super(zone);
    window.addEventListener('loadstart', this.started);
    window.addEventListener('loadstop', this.stopped);
    window.addEventListener('exit', this.ended);
  }

  show(): void {
    this.call(() => this.window.show());
  }

  hide(): void {
    this.call(() => this.window.hide());
  }

  close(): void {
    // The plugin reports the exit once the window has gone.
    this.call(() => this.window.close());
  }

  override detach(): void {
    super.detach();
    this.release();
  }

  private release(): void {
    this.call(() => {
      this.window.removeEventListener('loadstart', this.started);
      this.window.removeEventListener('loadstop', this.stopped);
      this.window.removeEventListener('exit', this.ended);
    });
  }

  private call(action: () => void): void {
    try {
      action();
    } catch (error) {
      console.log('In-app browser call failed:', error);
    }
  }
}

/**
 * Phone: Apache's cordova-plugin-inappbrowser, the one that opens a window hidden, reports
 * each load start and load stop with its address and the exit, and can show, hide and close it.
 * Capacitor installs its script as a global on the device, so nothing is imported here.
 */
@Injectable()
export class CordovaInAppBrowser extends InAppBrowserPort {
  /** Where the plugin's script puts itself. */
  host: InAppBrowserHost = globalThis as InAppBrowserHost;
  private readonly zone = inject(NgZone);

  open(url: string, target: string, options: string): InAppWindow {
    const plugin = this.host.cordova?.InAppBrowser;
    const address = httpAddress(url);
    if (!plugin || !address) return new ClosedWindow(this.zone);
    try {
      return new PluginWindow(plugin.open(address, target, options), this.zone);
    } catch (error) {
      console.log('In-app browser could not open:', error);
      return new ClosedWindow(this.zone);
    }
  }
}

/** How often a browser window is checked for having been closed. */
const CLOSED_CHECK_MS = 500;

/** True when the option text asks for the window to be created hidden. */
function opensHidden(options: string): boolean {
  return options.split(',').some((option) => option.replace(/\s/g, '').toLowerCase() === 'hidden=yes');
}

/** A new window (never "_self", which would replace the app), or undefined when refused. */
function openWindow(url: string): Window | undefined {
  try {
    const popup = window.open(url, '_blank');
    // The other site's pages must not reach back into the app through `opener`.
    if (popup) popup.opener = null;
    return popup ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * A new browser window or tab. It cannot be hidden, and it cannot observe the page loads of
 * another site (it reports no load start or stop); it notices its closing by checking `closed`.
 */
export class PopupWindow extends EventedWindow {
  private popup?: Window;
  private check?: TimerHandle;

  constructor(
    readonly url: string,
    private readonly clock: ClockPort,
    zone: NgZone,
  ) {
    super(zone);
  }

  show(): void {
    if (this.exited) return;
    if (this.popup) {
      this.popup.focus();
      return;
    }
    const popup = openWindow(this.url);
    if (!popup) {
      this.exit();
      return;
    }
    this.popup = popup;
    // Outside Angular: a check that finds nothing must not redraw the app.
    this.zone.runOutsideAngular(() => {
      this.check = this.clock.setInterval(() => {
        if (popup.closed) this.ended();
      }, CLOSED_CHECK_MS);
    });
  }

  hide(): void {
    // A browser cannot hide a window; it stays in front until it is closed.
  }

  close(): void {
    if (!this.popup) return this.ended();
    // Refused once the window shows another site (the app gave up its link to it); the exit
    // then comes when the user closes it.
    this.popup.close();
    if (this.popup.closed) this.ended();
  }

  /** The window was seen closed. */
  ended(): void {
    if (this.check !== undefined) this.clock.clearInterval(this.check);
    this.check = undefined;
    this.exit();
  }
}

/** Browser: the closest standard form, a new window opened when the window is to show. */
@Injectable()
export class WebInAppBrowser extends InAppBrowserPort {
  protected readonly zone = inject(NgZone);
  private readonly clock = inject(ClockPort);

  open(url: string, target: string, options: string): InAppWindow {
    void target;
    const address = httpAddress(url);
    if (!address) return new ClosedWindow(this.zone);
    const popup = new PopupWindow(address, this.clock, this.zone);
    this.created(popup);
    if (!opensHidden(options)) popup.show();
    return popup;
  }

  /** Called with each window before it shows. */
  protected created(popup: PopupWindow): void {
    void popup;
  }
}
