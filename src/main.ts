import { bootstrapApplication } from '@angular/platform-browser';
import { loadShopSettings } from './app/core/settings-file';
import { appConfig } from './app/shell/app.config';
import { AppRoot } from './app/shell/app-root';

loadShopSettings()
  .then((settings) => bootstrapApplication(AppRoot, appConfig(settings)))
  .catch((error: unknown) => {
    // Without settings the app cannot talk to the shop; say so on screen, not only in the console.
    const message = error instanceof Error ? error.message : String(error);
    console.error('Start-up failed:', message);
    const splash = document.getElementById('splash');
    if (splash) {
      // Announced as the reason it stopped, no longer as "Loading".
      splash.removeAttribute('aria-label');
      splash.setAttribute('role', 'alert');
      splash.textContent = 'The app could not start: ' + message;
    }
  });
