import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ContentChild,
  ContentChildren,
  EventEmitter,
  HostListener,
  Output,
  QueryList,
} from '@angular/core';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';

/** What the wrappers keep of their element; `el` is protected in their typings. */
interface WithElement {
  el: HTMLElement & { active?: boolean; selectedTab?: string };
}

const elementOf = (wrapper: IonTab | IonTabBar) => (wrapper as unknown as WithElement).el;

/**
 * The tabs container, for `ion-tab` children and one tab bar below them (the app has no
 * router). It follows the `ion-tab` path of Ionic's `IonTabs` in @ionic/angular 9.0.5
 * (`@ionic/angular/ion-tabs`, built on `IonTabs` of `@ionic/angular/common`), without the
 * router outlet and navigation controller of its other path, and without the moving of a tab
 * bar whose slot changes. Ionic's entry point imports the list of every component wrapper,
 * which put every component any screen uses into the first files; here the queries take
 * `IonTab` and `IonTabBar` from their own entry points.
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
  /** Before the shown tab changes: `{ tab }`. */
  @Output() readonly ionTabsWillChange = new EventEmitter<{ tab: string }>();
  /** After the shown tab has changed: `{ tab }`. */
  @Output() readonly ionTabsDidChange = new EventEmitter<{ tab: string }>();
  @ContentChild(IonTabBar, { static: false }) tabBar: IonTabBar | undefined;
  @ContentChildren(IonTab) tabs!: QueryList<IonTab>;

  private selectedTab?: IonTab;
  private leavingTab?: IonTab;

  ngAfterViewInit(): void {
    const first = this.tabs.first;
    if (!first) return;
    this.setActiveTab(first.tab);
    this.tabSwitch();
  }

  @HostListener('ionTabButtonClick', ['$event'])
  onTabButtonClick(event: Event): void {
    this.select((event as CustomEvent<{ tab: string }>).detail.tab);
  }

  /** Shows the tab of that name. */
  select(tab: string): void {
    this.setActiveTab(tab);
    this.tabSwitch();
  }

  private setActiveTab(tab: string | undefined): void {
    const selected = this.tabs.find((candidate) => candidate.tab === tab);
    if (!selected || tab === undefined) {
      console.error(`[Ionic Error]: Tab with id: "${tab}" does not exist`);
      return;
    }
    this.leavingTab = this.selectedTab;
    this.selectedTab = selected;
    this.ionTabsWillChange.emit({ tab });
    elementOf(selected).active = true;
  }

  private tabSwitch(): void {
    const { selectedTab, leavingTab } = this;
    if (this.tabBar && selectedTab) elementOf(this.tabBar).selectedTab = selectedTab.tab;
    if (leavingTab?.tab !== selectedTab?.tab && leavingTab) elementOf(leavingTab).active = false;
    if (selectedTab?.tab !== undefined) this.ionTabsDidChange.emit({ tab: selectedTab.tab });
  }
}
