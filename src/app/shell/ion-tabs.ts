import {
  AfterContentChecked,
  AfterContentInit,
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ContentChild,
  ContentChildren,
  ElementRef,
  EventEmitter,
  HostListener,
  Output,
  QueryList,
  ViewChild,
} from '@angular/core';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';

/** What the wrappers keep of their element; `el` is protected in their typings. */
interface WithElement {
  el: HTMLElement & { active?: boolean; selectedTab?: string };
}

const elementOf = (wrapper: IonTab | IonTabBar) => (wrapper as unknown as WithElement).el;

/**
 * The tabs container, for `ion-tab` children only (the app has no router). It does what
 * Ionic's own container does for `ion-tab` children, without its router outlet and
 * navigation controller: extending Ionic's class brought Angular's router and the
 * navigation stack into the first files for a path this app never takes. Its queries are
 * taken from each component's own entry point: Ionic's `@ionic/angular/ion-tabs` imports the
 * list of every component wrapper, which put every component any screen uses into the first
 * files.
 */
@Component({
  // The element Ionic's styles and the tab bar's events expect.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-tabs',
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <ng-content select="[slot=top]"></ng-content>
    <div class="tabs-inner" #tabsInner>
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
export class IonTabs implements AfterViewInit, AfterContentInit, AfterContentChecked {
  /** Before the shown tab changes: `{ tab }`. */
  @Output() readonly ionTabsWillChange = new EventEmitter<{ tab: string }>();
  /** After the shown tab has changed: `{ tab }`. */
  @Output() readonly ionTabsDidChange = new EventEmitter<{ tab: string }>();
  @ViewChild('tabsInner', { read: ElementRef, static: true }) tabsInner!: ElementRef<HTMLElement>;
  @ContentChild(IonTabBar, { static: false }) tabBar: IonTabBar | undefined;
  @ContentChildren(IonTabBar) tabBars!: QueryList<IonTabBar>;
  @ContentChildren(IonTab) tabs!: QueryList<IonTab>;

  private tabBarSlot: string | null = 'bottom';
  private selectedTab?: IonTab;
  private leavingTab?: IonTab;

  ngAfterViewInit(): void {
    const first = this.tabs.first;
    if (!first) return;
    this.setActiveTab(first.tab);
    this.tabSwitch();
  }

  ngAfterContentInit(): void {
    this.detectSlotChanges();
  }

  ngAfterContentChecked(): void {
    this.detectSlotChanges();
  }

  @HostListener('ionTabButtonClick', ['$event'])
  onTabButtonClick(event: Event): void {
    this.select(event as CustomEvent<{ tab: string }>);
  }

  /** Shows a tab, by its name or by a tab button's click. */
  select(tabOrEvent: string | CustomEvent<{ tab: string }>): void {
    const tab = typeof tabOrEvent === 'string' ? tabOrEvent : tabOrEvent.detail.tab;
    this.setActiveTab(tab);
    this.tabSwitch();
  }

  /** The name of the tab on screen. */
  getSelected(): string | undefined {
    return this.selectedTab?.tab;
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

  /** A tab bar whose slot changed moves above or below the tabs. */
  private detectSlotChanges(): void {
    this.tabBars.forEach((tabBar) => {
      const slot = elementOf(tabBar).getAttribute('slot');
      if (slot === this.tabBarSlot) return;
      this.tabBarSlot = slot;
      const bar = elementOf(this.tabBar ?? tabBar);
      if (slot === 'top') this.tabsInner.nativeElement.before(bar);
      else this.tabsInner.nativeElement.after(bar);
    });
  }
}
