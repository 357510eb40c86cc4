import { Injectable, signal } from '@angular/core';

/** Index of each tab: a screen changes tab by selecting its index. */
export const TAB = { shop: 0, cart: 1, orders: 2, account: 3, info: 4 } as const;

export type TabName = keyof typeof TAB;

/** The tabs' names by index. */
export const TAB_NAMES = Object.keys(TAB) as TabName[];

function isTabName(name: string): name is TabName {
  return Object.hasOwn(TAB, name);
}

/** What the root stack offers: pages pushed there (by push notifications) cover the tabs. */
export interface RootStack {
  canGoBack(): Promise<boolean>;
  popToRoot(): Promise<boolean>;
}

/**
 * The one owner of which tab is shown, for every page wherever it stands: a page on the root
 * stack above the tabs gets no TabsPage from its injector, so the tabs register here instead.
 * The tabs container shows the tab that `shown` holds.
 */
@Injectable({ providedIn: 'root' })
export class TabSelection {
  private readonly shownTab = signal<TabName>('shop');
  /** The tab on screen (the Shop tab at start). */
  readonly shown = this.shownTab.asReadonly();
  private openTab?: (tab: TabName) => void;
  private root?: RootStack;
  private readonly shownListeners = new Set<(tab: TabName) => void>();

  /** Called by TabsPage once its tabs exist, with what loads a tab's root page before it shows. */
  registerTabs(open: (tab: TabName) => void): void {
    this.openTab = open;
  }

  /** Calls `listener` with the tab's name each time another tab has been shown; gives the way to stop. */
  whenShown(listener: (tab: TabName) => void): () => void {
    this.shownListeners.add(listener);
    return () => this.shownListeners.delete(listener);
  }

  /** Called by AppRoot with its page stack. */
  registerRoot(root: RootStack): void {
    this.root = root;
  }

  /**
   * Shows the tab of that name (a tap on its button): its root page is asked for, then it
   * becomes `shown`. The tab already on screen, an unknown name, or no tabs yet: nothing changes.
   */
  show(name: string): void {
    if (!this.openTab || !isTabName(name) || name === this.shownTab()) return;
    this.openTab(name);
    this.shownTab.set(name);
    for (const listener of [...this.shownListeners]) listener(name);
  }

  /** Selects the tab at the index (see TAB); pages above the tabs are closed first. */
  async select(index: number): Promise<void> {
    if (this.root && (await this.root.canGoBack())) await this.root.popToRoot();
    const name = TAB_NAMES[index];
    if (name) this.show(name);
  }
}
