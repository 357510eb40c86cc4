import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ContentChild,
  ContentChildren,
  DestroyRef,
  HostListener,
  inject,
  QueryList,
} from '@angular/core';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { TabSelection } from './tab-selection';

/** What the wrappers keep of their element; `el` is protected in their typings. */
interface WithElement {
  el: HTMLElement & { active?: boolean; selectedTab?: string };
}

const elementOf = (wrapper: IonTab | IonTabBar) => (wrapper as unknown as WithElement).el;

/**
 * The tabs container for `ion-tab` children and a tab bar (the app has no router): it shows
 * the tab TabSelection holds and hands a tab button's tap to it, as the `ion-tab` path of
 * Ionic's `IonTabs` (@ionic/angular 9.0.5) does. Ionic's own imports every component wrapper
 * and its router outlet: with it the first files grow by some 58 KiB gzip and take in
 * Angular's router (`node scripts/first-files.mjs`).
 */
@Component({
  // The element Ionic's styles and the tab bar's events expect.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-tabs',
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <div class="tabs-inner">
      <ng-content select="ion-tab"></ng-content>
    </div>
    <ng-content></ng-content>
  `,
  styles: `
    :host {
      display: flex;
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      bottom: 0;
      flex-direction: column;
      width: 100%;
      height: 100%;
      contain: layout size style;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
})
export class IonTabs implements AfterViewInit {
  @ContentChild(IonTabBar, { static: false }) tabBar: IonTabBar | undefined;
  @ContentChildren(IonTab) tabs!: QueryList<IonTab>;

  private readonly selection = inject(TabSelection);
  /** The tab whose element is active. */
  private activeTab?: IonTab;

  constructor() {
    const stop = this.selection.whenShown(() => this.showSelected());
    inject(DestroyRef).onDestroy(stop);
  }

  ngAfterViewInit(): void {
    this.showSelected();
  }

  @HostListener('ionTabButtonClick', ['$event'])
  onTabButtonClick(event: Event): void {
    this.selection.show((event as CustomEvent<{ tab: string }>).detail.tab);
  }

  /** Puts the tab that TabSelection holds on screen. */
  private showSelected(): void {
    const name = this.selection.shown();
    const selected = this.tabs?.find((candidate) => candidate.tab === name);
    if (!selected) {
      console.error(`[Ionic Error]: Tab with id: "${name}" does not exist`);
      return;
    }
    const leaving = this.activeTab;
    this.activeTab = selected;
    elementOf(selected).active = true;
    if (this.tabBar) elementOf(this.tabBar).selectedTab = name;
    if (leaving && leaving !== selected) elementOf(leaving).active = false;
  }
}
