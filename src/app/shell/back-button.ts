import { DOCUMENT, inject, Injectable } from '@angular/core';
import { AppExitPort } from '../core/platform/app-exit';
import { TAB, TabName, TabSelection } from './tab-selection';

/** What the back button needs of a page stack: an IonNav or an ion-nav element, or a fake in tests. */
export interface BackStack {
  canGoBack(): Promise<boolean>;
  getActive(): Promise<{ element?: HTMLElement } | undefined>;
  pop(options?: { skipIfBusy?: boolean }): Promise<boolean>;
}

/** Ionic's back-button event: handlers register with a priority, and the highest one runs. */
type BackButtonEvent = CustomEvent<{ register(priority: number, handler: () => Promise<void> | void): void }>;

/** The priority Ionic gives navigation; its overlays (100) and menus (99) come before it. */
export const NAVIGATION_BACK_PRIORITY = 0;

/** Ionic's overlays that hold the screen while they show (a toast does not). */
const OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-picker-legacy,ion-popover';

/**
 * The phone's back button (Android). Ionic's own handlers come first and close an open
 * overlay (alert, modal, action sheet, popover) that a tap on its backdrop would close. Then,
 * one step per press, doing what the header's back control of the page on screen does:
 * - a page pushed above the tabs (a notification's) is popped;
 * - else the shown tab's page is popped when it is above the tab's root and has a back
 *   control (the order summary has none: the customer leaves it with "Continue");
 * - else, on a tab other than Shop, the Shop tab is selected;
 * - else (the Shop tab's root) the app exits.
 * An overlay Ionic leaves open (a loading indicator) keeps the page under it. On a phone,
 * @capacitor/app hands each press to the page as the document's `backbutton` event, which
 * Ionic turns into its back-button event.
 */
@Injectable({ providedIn: 'root' })
export class BackButton {
  private readonly selection = inject(TabSelection);
  private readonly appExit = inject(AppExitPort);
  private readonly document = inject(DOCUMENT);
  private root?: BackStack;
  private tabStack?: (tab: TabName) => BackStack | undefined;

  /** Called by AppRoot with its page stack. */
  registerRoot(root: BackStack): void {
    this.root = root;
  }

  /** Called by TabsPage with the way to its tabs' page stacks (none before a tab's root has loaded). */
  registerTabs(stackOf: (tab: TabName) => BackStack | undefined): void {
    this.tabStack = stackOf;
  }

  /** Answers Ionic's back-button event from now on; gives the way to stop. */
  listen(): () => void {
    const listener = (event: Event) =>
      (event as BackButtonEvent).detail.register(NAVIGATION_BACK_PRIORITY, () => this.back());
    this.document.addEventListener('ionBackButton', listener);
    return () => this.document.removeEventListener('ionBackButton', listener);
  }

  /** One press of the back button. */
  async back(): Promise<void> {
    if (this.overlayShown()) return;
    if (this.root && (await this.root.canGoBack())) {
      // The page above the tabs covers them: only it may go.
      if (await hasBackControl(this.root)) await this.root.pop({ skipIfBusy: true });
      return;
    }
    const shown = this.selection.shown();
    const stack = this.tabStack?.(shown);
    if (stack && (await stack.canGoBack()) && (await hasBackControl(stack))) {
      await stack.pop({ skipIfBusy: true });
    } else if (shown !== 'shop') {
      await this.selection.select(TAB.shop);
    } else {
      this.appExit.exit();
    }
  }

  private overlayShown(): boolean {
    // As Ionic tells a shown overlay: numbered when created, and not hidden.
    return [...this.document.querySelectorAll<HTMLElement & { overlayIndex?: number }>(OVERLAYS)].some(
      (overlay) => (overlay.overlayIndex ?? 0) > 0 && !overlay.classList.contains('overlay-hidden'),
    );
  }
}

/** Whether the page on top of the stack shows a back control in its header. */
async function hasBackControl(stack: BackStack): Promise<boolean> {
  const view = await stack.getActive();
  return !!view?.element?.querySelector('ion-header ion-back-button');
}
