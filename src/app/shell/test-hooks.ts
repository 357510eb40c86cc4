import { EnvironmentProviders, Injector, makeEnvironmentProviders } from '@angular/core';
import type { IonicConfig } from '@ionic/core/components';

/** Production build: nothing is exposed. The e2e build swaps in test-hooks.e2e.ts. */
export function installTestHooks(injector: Injector): void {
  void injector;
}

/** Production build: the ports stay as providePlatformPorts chose them. */
export function provideTestPorts(): EnvironmentProviders {
  return makeEnvironmentProviders([]);
}

/** Production build: Ionic's settings stay as app.config.ts gives them. */
export function testIonicConfig(): IonicConfig {
  return {};
}
