import { EnvironmentInjector, inject, Injectable } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import { FirstScreen } from './first-screen';

/**
 * The one alert maker of all screens. The alert's code is not among the first files: it is
 * fetched once the first screen is shown (so an alert still shows when the connection drops
 * later), or by the first alert if that comes sooner.
 */
@Injectable({ providedIn: 'root' })
export class Functions {
  private readonly injector = inject(EnvironmentInjector);
  private alerts?: Promise<AlertController>;

  constructor() {
    // Not with the first screen: its pictures and requests come first on a slow link.
    void inject(FirstScreen)
      .shownOrStarted()
      .then(() => this.alertMaker())
      .catch(() => undefined);
  }

  /**
   * A modal alert with the title, the message below it and one "OK" button, presented at
   * once; it does not wait for the user. Both texts go into the alert's header and
   * sub-header, which show text as written: the site's messages never render as HTML.
   */
  showAlert(title: string, message?: string | null): Promise<void> {
    const subHeader = message == null || message === '' ? undefined : String(message);
    return this.alertMaker()
      .then((alerts) => alerts.create({ header: String(title ?? ''), subHeader, buttons: ['OK'] }))
      .then((alert) => alert.present())
      .catch((error: unknown) => console.error('Alert could not be shown', error));
  }

  /** The alert controller, its code loaded on first use; a failed load is tried again next time. */
  private alertMaker(): Promise<AlertController> {
    this.alerts ??= import('@ionic/angular/alert-controller').then(
      (loaded) => this.injector.get(loaded.AlertController),
      (error: unknown) => {
        this.alerts = undefined;
        throw error;
      },
    );
    return this.alerts;
  }
}
