import { Injector } from '@angular/core';

/** Production build: nothing is exposed. The e2e build swaps in test-hooks.e2e.ts. */
export function installTestHooks(injector: Injector): void {
  void injector;
}
