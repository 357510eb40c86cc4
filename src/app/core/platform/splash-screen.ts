/*
 * Takes down the start-up screen, through the Capacitor plugin on a phone or by hiding a page
 * element in a browser.
 */
import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

export abstract class SplashScreenPort {
  abstract hide(): Promise<void>;
}

@Injectable()
export class CapacitorSplashScreen extends SplashScreenPort {
  async hide(): Promise<void> {
    await SplashScreen.hide();
  }
}

/** Browser: index.html carries its own splash element. */
@Injectable()
export class WebSplashScreen extends SplashScreenPort {
  async hide(): Promise<void> {
    const splash = document.getElementById('splash');
    // A second call, or a page without the element, changes nothing.
    if (splash && !splash.hidden) {
      splash.hidden = true;
      document.documentElement.dataset['splash'] = 'hidden';
    }
  }
}
