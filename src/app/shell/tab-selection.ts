import { Injectable } from '@angular/core';

/** Index of each tab: a screen changes tab by selecting its index. */
export const TAB = { shop: 0, cart: 1, orders: 2, account: 3, info: 4 } as const;

/** What the root stack offers: pages pushed there (by push notifications) cover the tabs. */
export interface RootStack {
  canGoBack(): Promise<boolean>;
  popToRoot(): Promise<boolean>;
}

/**
 * Tab selection for every page, wherever it stands: a page on the root stack above the tabs
 * gets no TabsPage from its injector, so the tabs register here instead.
 */
@Injectable({ providedIn: 'root' })
export class TabSelection {
  private selectTab?: (index: number) => void;
  private root?: RootStack;
  private readonly shownListeners = new Set<(tab: string) => void>();

  /** Called by TabsPage once its tabs exist. */
  registerTabs(select: (index: number) => void): void {
    this.selectTab = select;
  }

  /** Called by TabsPage each time another tab has been selected, with that tab's name. */
  tabShown(tab: string): void {
    for (const listener of [...this.shownListeners]) listener(tab);
  }

  /** Calls `listener` with the tab's name each time another tab has been selected; gives the way to stop. */
  whenShown(listener: (tab: string) => void): () => void {
    this.shownListeners.add(listener);
    return () => this.shownListeners.delete(listener);
  }

  /** Called by AppRoot with its page stack. */
  registerRoot(root: RootStack): void {
    this.root = root;
  }

  /** Selects the tab at the index (see TAB); pages above the tabs are closed first. */
  async select(index: number): Promise<void> {
    if (this.root && (await this.root.canGoBack())) await this.root.popToRoot();
    this.selectTab?.(index);
  }
}
