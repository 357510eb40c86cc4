import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';

/** Leaves the app, as Android apps do on a back press at their start screen. */
export abstract class AppExitPort {
  abstract exit(): void;
}

@Injectable()
export class CapacitorAppExit extends AppExitPort {
  exit(): void {
    App.exitApp().catch(() => undefined);
  }
}

/** Browser: a page cannot close a tab it did not open, and no back button event reaches it. */
@Injectable()
export class WebAppExit extends AppExitPort {
  exit(): void {
    // Nothing to do.
  }
}
