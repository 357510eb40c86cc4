import { isDevMode } from '@angular/core';
import { DevicePlatformPort } from '../core/platform/device-platform';

/** Built by scripts/build-worker.mjs into the app's root folder. */
export const OFFLINE_WORKER_URL = 'offline-worker.js';

/**
 * Registers the read-through cache worker for the web build. On a phone the app's files are
 * on the device already; a development build would keep serving its first files forever.
 */
export function registerOfflineWorker(
  platform: DevicePlatformPort,
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
  devMode = isDevMode(),
): Promise<boolean> {
  if (platform.isDevice() || devMode || !container) return Promise.resolve(false);
  return container.register(OFFLINE_WORKER_URL).then(
    () => true,
    (error: unknown) => {
      console.log('The offline cache worker could not be registered:', error);
      return false;
    },
  );
}
