import { Component, OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ProductFilter } from '../../../core/records/product';
import { FilterModal } from '../filter-modal';
import { ModalBar } from '../display/modal-bar';

/** Order and sort key by the sort choice: 0 default, 1 name A to Z, 2 name Z to A. */
const SORTS: Record<string, Pick<ProductFilter, 'order' | 'orderby'>> = {
  '0': { order: 'asc', orderby: 'date' },
  '1': { order: 'asc', orderby: 'title' },
  '2': { order: 'desc', orderby: 'title' },
};

/**
 * Modal of the product list: the order of the list, and products on sale or in stock only.
 * It edits a copy of the list's filter and hands it over through `Values.filter` on Apply
 * or Clear, with `Values.applyFilter` set; a close leaves the list as it was.
 */
@Component({
  selector: 'app-sort',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonRadioGroup,
    IonRadio,
    IonToggle,
    IonFooter,
    TranslatePipe,
    ModalBar,
  ],
  templateUrl: './sort.page.html',
  styleUrl: '../filter-modal.scss',
})
export class SortPage extends FilterModal implements OnInit {

  /** The chosen radio, as text; `Values.sortType` keeps it as a number. */
  sortType = '0';

  override ngOnInit(): void {
    super.ngOnInit();
    this.sortType = String(SORTS[String(this.values.sortType)] ? this.values.sortType : 0);
  }

  chooseSort(value: unknown): void {
    const key = String(value);
    if (!SORTS[key]) return;
    this.sortType = key;
    this.values.sortType = Number(key);
  }

  applySort(): Promise<boolean> {
    if (this.filter.on_sale !== true) delete this.filter.on_sale;
    if (this.filter.in_stock !== true) delete this.filter.in_stock;
    Object.assign(this.filter, SORTS[this.sortType]);
    return this.hand();
  }

  clearAll(): Promise<boolean> {
    delete this.filter.on_sale;
    delete this.filter.in_stock;
    Object.assign(this.filter, SORTS['0']);
    return this.hand();
  }


}
