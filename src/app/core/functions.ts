import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

/** The one alert maker of all screens. */
@Injectable({ providedIn: 'root' })
export class Functions {
  private readonly alerts = inject(AlertController);

  /**
   * A modal alert with the title, the message below it and one "OK" button, presented at
   * once; it does not wait for the user. Both texts go into the alert's header and
   * sub-header, which show text as written: the site's messages never render as HTML.
   */
  showAlert(title: string, message?: string | null): Promise<void> {
    const subHeader = message == null || message === '' ? undefined : String(message);
    return this.alerts
      .create({ header: String(title ?? ''), subHeader, buttons: ['OK'] })
      .then((alert) => alert.present())
      .catch((error: unknown) => console.error('Alert could not be shown', error));
  }
}
