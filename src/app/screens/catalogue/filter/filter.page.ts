import { Component, inject, OnDestroy, OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRange } from '@ionic/angular/ion-range';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AttributeRecord, AttributeTermRecord } from '../../../core/records/product';
import { ShopService } from '../../../core/services/shop.service';
import { isRecord } from '../../../core/site/site-client';
import { plainText } from '../../../core/site/site-text';
import { FilterModal } from '../filter-modal';
import { LoadStatus } from '../../shared/load-status';
import { LoadingSpinner } from '../display/loading-spinner';
import { ModalBar } from '../display/modal-bar';

/** Upper end of the price range while the shop's highest price is unknown. */
const FALLBACK_MAX_PRICE = 1000;

/** The shop's highest price, or the fallback when it is missing or cannot be read. */
export function rangeMax(maxPrice: unknown): number {
  const price = typeof maxPrice === 'number' ? maxPrice : typeof maxPrice === 'string' && maxPrice.trim() !== '' ? Number(maxPrice) : NaN;
  return Number.isFinite(price) && price > 1 ? price : FALLBACK_MAX_PRICE;
}

/**
 * Modal of the product list: a price range and one term of one product attribute. It edits
 * a copy of the list's filter and hands it over through `Values.filter` on Apply or Clear,
 * with `Values.applyFilter` set; a close leaves the list as it was. The price range, the
 * attributes and the chosen tab live in Values, so the next opening shows them as left.
 */
@Component({
  selector: 'app-filter',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButton,
    IonContent,
    IonItem,
    IonInput,
    IonRange,
    IonRadioGroup,
    IonRadio,
    IonFooter,
    TranslatePipe,
    ModalBar,
    LoadingSpinner,
  ],
  templateUrl: './filter.page.html',
  styleUrls: ['../filter-modal.scss', './filter.page.scss'],
})
export class FilterPage extends FilterModal implements OnInit, OnDestroy {
  readonly service = inject(ShopService);

  /** Terms by attribute id, as they arrive. */
  attributeTerms: Record<string, AttributeTermRecord[]> = {};
  /** The fetches of the attribute list. */
  readonly loads = new LoadStatus();
  /** The fetches of each attribute's terms, by attribute id. */
  readonly termLoads: Record<string, LoadStatus> = {};
  /** Upper end of the range control. */
  max = FALLBACK_MAX_PRICE;

  /** Replies that arrive after the modal closed change nothing. */
  private closed = false;

  override ngOnInit(): void {
    super.ngOnInit();
    this.attributeTerms = {};
    this.max = rangeMax(this.values.max_price);
    const price = this.values.price;
    if (!isRecord(price)) this.values.price = { lower: 1, upper: this.max };
    else if (price.upper === undefined || price.upper === null || String(price.upper).trim() === '' || Number(price.upper) === 0) {
      this.values.price = { lower: price.lower ?? 1, upper: this.max };
    }
    void this.getAttributes();
  }

  ngOnDestroy(): void {
    this.closed = true;
  }

  get attributes(): AttributeRecord[] | undefined {
    return this.values.attributes;
  }

  /** The terms of the chosen tab, once they are there. */
  get terms(): AttributeTermRecord[] | undefined {
    const id = this.values.selectedFilter?.id;
    return id === undefined ? undefined : this.attributeTerms[String(id)];
  }

  /** The chosen tab's terms could not be fetched. */
  get termsFailed(): boolean {
    const id = this.values.selectedFilter?.id;
    return id !== undefined && !!this.termLoads[String(id)]?.failed;
  }

  getAttributes(): Promise<void> {
    return this.loads.track(this.service.getAttributes(), (list) => {
      if (this.closed) return;
      if (!Array.isArray(list)) return this.loads.fail();
      this.values.attributes = list;
      for (const attribute of list) attribute.selected ??= false;
      const chosen = list.find((attribute) => attribute.selected);
      if (!chosen) return;
      void this.getAttributeTerms(chosen.id);
      this.values.selectedFilter = chosen;
      this.filter.attribute = chosen.slug;
    });
  }

  getAttributeTerms(id: number): Promise<void> {
    const key = String(id);
    this.termLoads[key] ??= new LoadStatus();
    return this.termLoads[key].track(this.service.attributeTerms(id), (list) => {
      if (!this.closed) this.attributeTerms[key] = Array.isArray(list) ? list : [];
    });
  }

  retryTerms(): Promise<void> {
    const id = this.values.selectedFilter?.id;
    return id === undefined ? Promise.resolve() : this.getAttributeTerms(id);
  }

  /** A typed bound, kept as typed; a new record so the range control follows it. */
  setBound(bound: 'lower' | 'upper', value: unknown): void {
    this.values.price = { ...this.values.price, [bound]: value };
  }

  /** A knob moved: the range control hands over a new record of both ends. */
  setRange(value: unknown): void {
    if (isRecord(value)) this.values.price = { lower: value['lower'] as number, upper: value['upper'] as number };
  }

  chooseTab(attribute: AttributeRecord): void {
    this.filter.attribute = attribute.slug;
    // A term belongs to its attribute: another tab starts without one.
    delete this.filter.attribute_term;
    void this.getAttributeTerms(attribute.id);
    for (const each of this.values.attributes ?? []) each.selected = each.id === attribute.id;
    this.values.selectedFilter = attribute;
  }

  /** The chosen term as the radios carry it. */
  get termValue(): string | undefined {
    const term = this.filter.attribute_term;
    return term === undefined || term === null ? undefined : String(term);
  }

  chooseTerm(value: unknown): void {
    if (value === undefined || value === null || value === '') delete this.filter.attribute_term;
    else this.filter.attribute_term = String(value);
  }

  tabName(attribute: AttributeRecord): string {
    return plainText(attribute.name);
  }

  termName(term: AttributeTermRecord): string {
    return plainText(term.name);
  }

  applyFilter(): Promise<boolean> {
    this.filter.min_price = this.values.price.lower;
    this.filter.max_price = this.values.price.upper;
    return this.hand();
  }

  clearAll(): Promise<boolean> {
    this.values.price = { lower: 1, upper: this.max };
    delete this.filter.min_price;
    delete this.filter.max_price;
    delete this.filter.attribute;
    delete this.filter.attribute_term;
    const first = this.values.attributes?.[0];
    if (first) {
      for (const each of this.values.attributes ?? []) each.selected = false;
      first.selected = true;
      this.values.selectedFilter = first;
      this.filter.attribute = first.slug;
    }
    return this.hand();
  }


}
