import { HttpBackend } from '@angular/common/http';
import { EnvironmentProviders, makeEnvironmentProviders, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorNativeHttp, NativeHttpPort, NativeHttpBackend } from '../site/native-http-backend';
import { AppExitPort, CapacitorAppExit, WebAppExit } from './app-exit';
import { ClockPort, SystemClock } from './clock';
import {
  CredentialStorePort,
  SecureStorageCredentialStore,
  WebCryptoCredentialStore,
} from './credential-store';
import { CapacitorDevicePlatform, DevicePlatformPort, WebDevicePlatform } from './device-platform';
import { CapacitorEmailComposer, EmailComposerPort, WebEmailComposer } from './email-composer';
import { CordovaInAppBrowser, InAppBrowserPort, WebInAppBrowser } from './in-app-browser';
import { KeyValueStorePort, CapacitorKeyValueStore } from './key-value-store';
import { OneSignalPush, PushPort, WebPush } from './push';
import { AppRateRating, RatingPort, WebRating } from './rating';
import { SharePort, SocialSharingShare, WebShare } from './share';
import { CapacitorSplashScreen, SplashScreenPort, WebSplashScreen } from './splash-screen';
import { CapacitorStatusBar, StatusBarPort, WebStatusBar } from './status-bar';
import { CapacitorVibration, VibrationPort, WebVibration } from './vibration';

/*
 * Ports: one per device facility, so screens and services never call a plugin themselves.
 * - Naming: the abstract class is the facility's name with "Port" (`VibrationPort`); its forms
 *   are named by what they run on: `Web…` in a browser, `Capacitor…` on a Capacitor plugin,
 *   or the plugin's own name for a third-party one (`OneSignalPush`); the test form is
 *   `Fake…` in src/testing/fakes.ts. Each form is chosen here, never by the form itself.
 * - A missing value: a read resolves `undefined` when nothing is stored, except
 *   `KeyValueStorePort.get`, which fails with `MissingKeyError` as the device store does
 *   (the start-up tells a first run by it).
 * - A facility that is missing or fails (no plugin, a refused permission) does nothing
 *   visible and never throws into the screen; reads fail only as their contract says.
 */

/**
 * Picks the Capacitor implementation of each port on a phone and the web one in a browser.
 * List it after provideHttpClient(): on a phone it replaces the HTTP backend.
 */
export function providePlatformPorts(native = Capacitor.isNativePlatform()): EnvironmentProviders {
  const providers: Provider[] = [
    { provide: ClockPort, useClass: SystemClock },
    { provide: KeyValueStorePort, useClass: CapacitorKeyValueStore },
    { provide: DevicePlatformPort, useClass: native ? CapacitorDevicePlatform : WebDevicePlatform },
    {
      provide: CredentialStorePort,
      useClass: native ? SecureStorageCredentialStore : WebCryptoCredentialStore,
    },
    { provide: StatusBarPort, useClass: native ? CapacitorStatusBar : WebStatusBar },
    { provide: SplashScreenPort, useClass: native ? CapacitorSplashScreen : WebSplashScreen },
    { provide: VibrationPort, useClass: native ? CapacitorVibration : WebVibration },
    { provide: PushPort, useClass: native ? OneSignalPush : WebPush },
    { provide: SharePort, useClass: native ? SocialSharingShare : WebShare },
    { provide: RatingPort, useClass: native ? AppRateRating : WebRating },
    { provide: EmailComposerPort, useClass: native ? CapacitorEmailComposer : WebEmailComposer },
    { provide: InAppBrowserPort, useClass: native ? CordovaInAppBrowser : WebInAppBrowser },
    { provide: AppExitPort, useClass: native ? CapacitorAppExit : WebAppExit },
  ];
  if (native) {
    providers.push(
      { provide: NativeHttpPort, useClass: CapacitorNativeHttp },
      { provide: HttpBackend, useClass: NativeHttpBackend },
    );
  }
  return makeEnvironmentProviders(providers);
}
