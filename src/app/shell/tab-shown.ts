import { DestroyRef, ElementRef, inject } from '@angular/core';
import { IonNav } from '@ionic/angular';

/**
 * Runs `shown` each time the page's tab is selected while the page is on top of that tab's
 * stack: Ionic fires `ionViewDidEnter` on pushes and pops only, not when the tab bar changes
 * tab. Call it in the page's constructor; it stops with the page.
 */
export function onTabShown(shown: () => void): void {
  const host = inject(ElementRef).nativeElement as HTMLElement;
  const nav = inject(IonNav);
  const listener = (event: Event): void => {
    const holder = host.closest('ion-tab') as (Element & { tab?: string }) | null;
    const tab = (event as CustomEvent<{ tab?: unknown } | null>).detail?.tab;
    if (!holder || tab === undefined || (holder.tab ?? holder.getAttribute('tab')) !== tab) return;
    nav.getActive().then(
      (view) => {
        if (view?.element === host) shown();
      },
      () => undefined,
    );
  };
  document.addEventListener('ionTabsDidChange', listener);
  inject(DestroyRef).onDestroy(() => document.removeEventListener('ionTabsDidChange', listener));
}
