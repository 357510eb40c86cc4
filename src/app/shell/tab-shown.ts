import { DestroyRef, ElementRef, inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { TabSelection } from './tab-selection';

/**
 * Runs `shown` each time the page's tab is selected again while the page is on top of that
 * tab's stack: Ionic fires `ionViewDidEnter` on pushes and pops only, not on a change of tab.
 * Call it in the page's constructor; it stops with the page.
 */
export function onTabShown(shown: () => void): void {
  const host = inject(ElementRef).nativeElement as HTMLElement;
  const nav = inject(IonNav);
  const stop = inject(TabSelection).whenShown((tab) => {
    const holder = host.closest('ion-tab') as (Element & { tab?: string }) | null;
    if (!holder || (holder.tab ?? holder.getAttribute('tab')) !== tab) return;
    nav.getActive().then(
      (view) => {
        if (view?.element === host) shown();
      },
      () => undefined,
    );
  });
  inject(DestroyRef).onDestroy(stop);
}
