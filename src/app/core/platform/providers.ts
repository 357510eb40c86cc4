import { EnvironmentProviders, makeEnvironmentProviders, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Clock, SystemClock } from './clock';
import {
  CredentialStore,
  SecureStorageCredentialStore,
  WebCryptoCredentialStore,
} from './credential-store';
import { DevicePlatform, WebDevicePlatform } from './device-platform';
import { KeyValueStore, PreferencesKeyValueStore } from './key-value-store';
import { CapacitorSplashScreen, SplashScreenPort, WebSplashScreen } from './splash-screen';
import { CapacitorStatusBar, StatusBarPort, WebStatusBar } from './status-bar';
import { CapacitorVibration, VibrationPort, WebVibration } from './vibration';

/** Picks the Capacitor implementation of each port on a phone and the web one in a browser. */
export function providePlatformPorts(native = Capacitor.isNativePlatform()): EnvironmentProviders {
  const providers: Provider[] = [
    { provide: Clock, useClass: SystemClock },
    { provide: KeyValueStore, useClass: PreferencesKeyValueStore },
    { provide: DevicePlatform, useClass: WebDevicePlatform },
    {
      provide: CredentialStore,
      useClass: native ? SecureStorageCredentialStore : WebCryptoCredentialStore,
    },
    { provide: StatusBarPort, useClass: native ? CapacitorStatusBar : WebStatusBar },
    { provide: SplashScreenPort, useClass: native ? CapacitorSplashScreen : WebSplashScreen },
    { provide: VibrationPort, useClass: native ? CapacitorVibration : WebVibration },
  ];
  return makeEnvironmentProviders(providers);
}
