import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

export type TextDirection = 'ltr' | 'rtl';

/** The device: ready event, screen size, kind, text direction, orientation changes. */
export abstract class DevicePlatformPort {
  abstract ready(): Promise<void>;
  abstract width(): number;
  abstract height(): number;
  /** True inside the phone app, false in a browser. */
  abstract isDevice(): boolean;
  abstract is(kind: 'android' | 'ios'): boolean;
  abstract setDir(dir: TextDirection): void;
  /** Calls back on every screen-orientation change; returns the unsubscribe function. */
  abstract onOrientationChange(callback: () => void): () => void;
}

/** Browser: the document and the window; no device facility. */
@Injectable()
export class WebDevicePlatform extends DevicePlatformPort {
  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }

  width(): number {
    return window.innerWidth;
  }

  height(): number {
    return window.innerHeight;
  }

  isDevice(): boolean {
    return false;
  }

  is(kind: 'android' | 'ios'): boolean {
    void kind;
    return false;
  }

  setDir(dir: TextDirection): void {
    document.documentElement.dir = dir;
  }

  onOrientationChange(callback: () => void): () => void {
    const orientation = typeof screen !== 'undefined' ? screen.orientation : undefined;
    if (orientation) {
      orientation.addEventListener('change', callback);
      return () => orientation.removeEventListener('change', callback);
    }
    window.addEventListener('orientationchange', callback);
    return () => window.removeEventListener('orientationchange', callback);
  }
}

/** Phone: the web view's document, with the platform kind and orientation from Capacitor. */
@Injectable()
export class CapacitorDevicePlatform extends WebDevicePlatform {
  override isDevice(): boolean {
    return true;
  }

  override is(kind: 'android' | 'ios'): boolean {
    return Capacitor.getPlatform() === kind;
  }

  override onOrientationChange(callback: () => void): () => void {
    const handle = ScreenOrientation.addListener('screenOrientationChange', () => callback());
    return () => void handle.then((h) => h.remove());
  }
}
