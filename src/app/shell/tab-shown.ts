import { DestroyRef, ElementRef, inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { TabSelection } from './tab-selection';

/** The tab a page stands in. */
type TabElement = Element & { tab?: string };

/**
 * Runs `shown` each time the page becomes the visible page: when it enters its stack (opened,
 * or the page above it closed) while its tab is on screen, and when its tab is selected again
 * while it is on top of that tab's stack (Ionic fires no page event for that). One showing
 * runs it once, however both ways report it. Call it in the page's constructor; it stops with
 * the page.
 */
export function onTabShown(shown: () => void): void {
  const host = inject(ElementRef).nativeElement as HTMLElement;
  const nav = inject(IonNav);
  const selection = inject(TabSelection);
  let visible = false;
  const show = () => {
    if (visible) return;
    visible = true;
    shown();
  };
  /** The name of the tab the page stands in; undefined above the tabs. */
  const ownTab = () => {
    const tab = host.closest('ion-tab') as TabElement | null;
    return tab ? (tab.tab ?? tab.getAttribute('tab') ?? undefined) : undefined;
  };
  const entered = () => {
    // Entered below a tab that is being left (the order summary's Continue): its next selection shows it.
    const own = ownTab();
    if (own === undefined || own === selection.shown()) show();
  };
  const left = () => (visible = false);
  host.addEventListener('ionViewDidEnter', entered);
  host.addEventListener('ionViewDidLeave', left);
  const stop = selection.whenShown(async (tab) => {
    if (ownTab() !== tab) {
      visible = false;
      return;
    }
    const view = await nav.getActive().catch(() => undefined);
    if (view?.element === host) show();
  });
  inject(DestroyRef).onDestroy(() => {
    stop();
    host.removeEventListener('ionViewDidEnter', entered);
    host.removeEventListener('ionViewDidLeave', left);
  });
}
