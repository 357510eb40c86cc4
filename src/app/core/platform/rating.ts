import { Injectable } from '@angular/core';
import { percentEncode } from '../site/percent-encode';

/** Where the app is rated: the store ids of iOS and Android and the Windows review address. */
export interface StoreIds {
  ios: string;
  android: string;
  windows: string;
}

/** The app-rating prompt. Resolves false when it is missing or failed; never rejects. */
export abstract class RatingPort {
  /** Shows the prompt now, not after its own count of uses or days. */
  abstract promptNow(stores: StoreIds): Promise<boolean>;
}

/** The part of the app-rate plugin the app uses. */
export interface AppRatePlugin {
  setPreferences(preferences: {
    simpleMode: boolean;
    storeAppURL: { ios: string; android: string; windows: string };
  }): void;
  promptForRating(immediately: boolean): void;
}

export interface AppRateHost {
  AppRate?: AppRatePlugin;
}

/** The plugin opens Android's store at an address; an id from the settings is put into one. */
function androidStoreAddress(id: string): string {
  return /^(market|https?):/i.test(id) ? id : 'market://details?id=' + percentEncode(id);
}

/**
 * Phone: cordova-plugin-apprate, the prompt that takes the store ids of all three platforms
 * and can be shown at once; "Rate" opens the store's review page, which always shows (an
 * in-app review sheet may be withheld by the system). Installed as a global on the device.
 */
@Injectable()
export class AppRateRating extends RatingPort {
  /** Where the plugin's script puts itself. */
  host: AppRateHost = globalThis as AppRateHost;

  async promptNow(stores: StoreIds): Promise<boolean> {
    const plugin = this.host.AppRate;
    if (!plugin) return false;
    try {
      plugin.setPreferences({
        // One question, straight to rating: the user asked to rate.
        simpleMode: true,
        storeAppURL: { ios: stores.ios, android: androidStoreAddress(stores.android), windows: stores.windows },
      });
      plugin.promptForRating(true);
      return true;
    } catch {
      return false;
    }
  }
}

/** Browser: there is no store to rate the app in. */
@Injectable()
export class WebRating extends RatingPort {
  async promptNow(): Promise<boolean> {
    return false;
  }
}
