import { Component, inject, OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonList,
  IonRadio,
  IonRadioGroup,
  IonTitle,
  IonToggle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { ProductFilter } from '../../../core/records/product';
import { isRecord } from '../../../core/site/site-client';
import { Values } from '../../../core/values';

addIcons({ close });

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
    IonButtons,
    IonButton,
    IonTitle,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonRadioGroup,
    IonRadio,
    IonToggle,
    IonFooter,
    TranslatePipe,
  ],
  templateUrl: './sort.page.html',
  styleUrl: '../filter-modal.scss',
})
export class SortPage implements OnInit {
  readonly values = inject(Values);
  private readonly modalController = inject(ModalController);

  /** The copy of the list's filter the modal was opened with. */
  params: ProductFilter | undefined;
  filter: ProductFilter = {};
  /** The chosen radio, as text; `Values.sortType` keeps it as a number. */
  sortType = '0';

  ngOnInit(): void {
    this.filter = isRecord(this.params) ? this.params : {};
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

  dismiss(): Promise<boolean> {
    this.values.applyFilter = false;
    return this.modalController.dismiss();
  }

  /** The edited copy goes to the list, which reloads once the modal has closed. */
  private hand(): Promise<boolean> {
    this.values.filter = this.filter;
    this.values.applyFilter = true;
    return this.modalController.dismiss();
  }
}
