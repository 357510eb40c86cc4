import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, inject, Input, NgZone } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * The header's back control on a page of an ion-nav: the element pops the closest ion-nav
 * itself. Ionic's `IonBackButton` wrapper (@ionic/angular 9.0.5) adds a path through its
 * router outlet that this app never takes, and with it Angular's router into the first files.
 */
@Component({
  // The element Ionic's back control is.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-back-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
})
export class IonBackButton {
  private readonly el = inject(ElementRef).nativeElement as HTMLElement & { text?: string | null };
  private readonly zone = inject(NgZone);

  constructor() {
    defineCustomElement();
    // As Ionic's wrappers: the element draws itself; Angular only hands over the inputs.
    inject(ChangeDetectorRef).detach();
  }

  /** The text beside the arrow ('' for none; Ionic's default for the mode when unset). */
  @Input() set text(value: string | null | undefined) {
    this.zone.runOutsideAngular(() => (this.el.text = value));
  }
}
