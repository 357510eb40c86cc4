import { Directive, inject, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { ProductFilter } from '../../core/records/product';
import { isRecord } from '../../core/site/site-client';
import { Values } from '../../core/values';

/**
 * What the sort and filter modals share: they edit a copy of the product list's filter and
 * hand it over through `Values.filter`, with `Values.applyFilter` set, on Apply or Clear; a
 * close hands nothing over.
 */
@Directive()
export abstract class FilterModal implements OnInit {
  readonly values = inject(Values);
  protected readonly modalController = inject(ModalController);

  /** The copy of the list's filter the modal was opened with. */
  params: ProductFilter | undefined;
  filter: ProductFilter = {};

  ngOnInit(): void {
    this.filter = isRecord(this.params) ? this.params : {};
  }

  dismiss(): Promise<boolean> {
    this.values.applyFilter = false;
    return this.modalController.dismiss();
  }

  /** The edited copy goes to the list, which reloads once the modal has closed. */
  protected hand(): Promise<boolean> {
    this.values.filter = this.filter;
    this.values.applyFilter = true;
    return this.modalController.dismiss();
  }
}
