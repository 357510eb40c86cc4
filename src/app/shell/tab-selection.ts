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

  /** Called by TabsPage once its tabs exist. */
  registerTabs(select: (index: number) => void): void {
    this.selectTab = select;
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
