import { HttpBackend } from '@angular/common/http';
import { EnvironmentProviders, makeEnvironmentProviders, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorNativeHttp, NativeHttp, NativeHttpBackend } from '../site/native-http-backend';
import { Clock, SystemClock } from './clock';
import {
  CredentialStore,
  SecureStorageCredentialStore,
  WebCryptoCredentialStore,
} from './credential-store';
import { DevicePlatform, WebDevicePlatform } from './device-platform';
import { KeyValueStore, PreferencesKeyValueStore } from './key-value-store';
import { OneSignalPush, PushPort, WebPush } from './push';
import { CapacitorSplashScreen, SplashScreenPort, WebSplashScreen } from './splash-screen';
import { CapacitorStatusBar, StatusBarPort, WebStatusBar } from './status-bar';
import { CapacitorVibration, VibrationPort, WebVibration } from './vibration';

/**
 * Picks the Capacitor implementation of each port on a phone and the web one in a browser.
 * List it after provideHttpClient(): on a phone it replaces the HTTP backend.
 */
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
    { provide: PushPort, useClass: native ? OneSignalPush : WebPush },
  ];
  if (native) {
    providers.push(
      { provide: NativeHttp, useClass: CapacitorNativeHttp },
      { provide: HttpBackend, useClass: NativeHttpBackend },
    );
  }
  return makeEnvironmentProviders(providers);
}
