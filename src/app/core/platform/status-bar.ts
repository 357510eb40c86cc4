/*
 * Sets the look of the system bar: on a phone through the Capacitor plugin, in a browser by
 * writing the colour into the page's `theme-color` meta tag.
 */
import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';

export abstract class StatusBarPort {
  abstract styleDefault(): Promise<void>;
  abstract setBackgroundColor(hex: string): Promise<void>;
}

@Injectable()
export class CapacitorStatusBar extends StatusBarPort {
  async styleDefault(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Default });
  }

  async setBackgroundColor(hex: string): Promise<void> {
    await StatusBar.setBackgroundColor({ color: hex });
  }
}

/** Browser: the theme colour stands in for the status bar. */
@Injectable()
export class WebStatusBar extends StatusBarPort {
  async styleDefault(): Promise<void> {
    // Browsers draw their own bar; nothing to style.
  }

  async setBackgroundColor(hex: string): Promise<void> {
    // An existing tag is reused and one is created only when none is found, so repeated calls
    // change the same tag.
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = hex;
  }
}
