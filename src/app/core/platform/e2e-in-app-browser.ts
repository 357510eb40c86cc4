import { Injectable } from '@angular/core';
import { InAppWindow, PopupWindow, WebInAppBrowser } from './in-app-browser';

/** One window the app opened, with the calls made on it in order. */
export interface E2EWindowRecord {
  url: string;
  target: string;
  options: string;
  calls: Array<'show' | 'hide' | 'close' | 'detach'>;
}

/** What the browser-test harness reports about the newest window. */
export interface InAppBrowserTestHook {
  loadStart(url: string): void;
  loadStop(url: string): void;
  exit(): void;
}

interface HarnessWindow {
  __inAppBrowser?: InAppBrowserTestHook;
  /** Exposed by the harness: closes the windows the app opened, which the app no longer may. */
  __closeInAppWindows?: () => Promise<void>;
}

/**
 * Browser-test build only: the web form, told by the test harness (through
 * `window.__inAppBrowser`) what a page cannot see: each page load that starts and ends in the
 * new window, with its address, and the window's closing; close() has the harness close it.
 */
@Injectable()
export class E2EInAppBrowser extends WebInAppBrowser {
  readonly windows: E2EWindowRecord[] = [];
  private newest?: PopupWindow;

  constructor() {
    super();
    const hook: InAppBrowserTestHook = {
      loadStart: (url) => this.newest?.loadStarted(url),
      loadStop: (url) => this.newest?.loadStopped(url),
      exit: () => this.newest?.ended(),
    };
    (window as HarnessWindow).__inAppBrowser = hook;
  }

  override open(url: string, target: string, options: string): InAppWindow {
    const record: E2EWindowRecord = { url, target, options, calls: [] };
    this.windows.push(record);
    this.newest = undefined;
    const opened = super.open(url, target, options);
    return {
      show: () => (record.calls.push('show'), opened.show()),
      hide: () => (record.calls.push('hide'), opened.hide()),
      close: () => {
        record.calls.push('close');
        void (window as HarnessWindow).__closeInAppWindows?.();
        opened.close();
      },
      detach: () => (record.calls.push('detach'), opened.detach()),
      onLoadStart: (callback) => opened.onLoadStart(callback),
      onLoadStop: (callback) => opened.onLoadStop(callback),
      onExit: (callback) => opened.onExit(callback),
    };
  }

  protected override created(popup: PopupWindow): void {
    this.newest = popup;
  }
}
