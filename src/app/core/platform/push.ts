import { Injectable } from '@angular/core';
import type { OneSignalPlugin } from 'onesignal-cordova-plugin';

/** Additional data of a push notification, as the sender attached it. */
export type PushData = Record<string, unknown>;

export interface PushHandlers {
  /** A notification arrived while the app was open. */
  received(notification: unknown): void;
  /** The user opened a notification; its additional data. */
  opened(data: PushData): void;
}

/** Push notifications through the OneSignal service. */
export abstract class PushPort {
  /** Starts the service with the application id and the sender (project) id. */
  abstract start(appId: string, senderId: string, handlers: PushHandlers): void;
  /** Tags of this device's subscription, for targeted sends. */
  abstract addTags(tags: Record<string, string>): void;
}

export interface PluginHost {
  plugins?: { OneSignal?: OneSignalPlugin };
  OneSignal?: OneSignalPlugin;
}

/**
 * Phone: the OneSignal cordova plugin. Capacitor installs its script as a global on the
 * device, so nothing is imported here and the web build carries none of it.
 */
@Injectable()
export class OneSignalPush extends PushPort {
  /** Where the plugin's script puts itself. */
  host: PluginHost = globalThis as PluginHost;

  private sdk(): OneSignalPlugin | undefined {
    return this.host.plugins?.OneSignal ?? this.host.OneSignal;
  }

  start(appId: string, senderId: string, handlers: PushHandlers): void {
    const sdk = this.sdk();
    if (!sdk) {
      console.log('Push notifications are not available: the OneSignal plugin is missing');
      return;
    }
    // SDK 5 reads the sender id from the native project's push configuration.
    void senderId;
    sdk.initialize(appId);
    sdk.Notifications.addEventListener('foregroundWillDisplay', (event) =>
      handlers.received(event.getNotification()),
    );
    sdk.Notifications.addEventListener('click', (event) =>
      handlers.opened((event.notification.additionalData ?? {}) as PushData),
    );
    // Android 13+ and iOS deliver nothing until the user has allowed notifications.
    sdk.Notifications.requestPermission(false).catch((error: unknown) =>
      console.log('Push permission request failed:', error),
    );
  }

  addTags(tags: Record<string, string>): void {
    this.sdk()?.User.addTags(tags);
  }
}

/** Browser: no push service. */
@Injectable()
export class WebPush extends PushPort {
  start(): void {
    // Push notifications exist only in the phone app.
  }

  addTags(): void {
    // No subscription to tag in a browser.
  }
}
