import { NgTemplateOutlet } from '@angular/common';
import { Component, inject, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AddressRecord, CountryData, CustomerRecord } from '../../../core/records/account';
import { ShopService } from '../../../core/services/shop.service';
import { isRecord } from '../../../core/site/site-client';
import { plainText } from '../../../core/site/site-text';
import { Values } from '../../../core/values';
import { toKeyValueList } from '../../../shell/key-value-list';
import { translationKey } from '../../../shell/translation-keys';
import { ModalBar } from '../../catalogue/display/modal-bar';

/** A state table: state code to name; the site sends an empty list for a country without states. */
export type StateTable = Record<string, string> | readonly string[];

/** One option of a select: the site's code, and its name as plain text. */
export interface Choice {
  code: string;
  name: string;
}

/** The billing fields that "Save" copies to the shipping address, in this order. */
export const COPIED_TO_SHIPPING: ReadonlyArray<keyof AddressRecord> = [
  'first_name', 'last_name', 'company', 'address_1', 'address_2', 'city', 'country', 'state', 'postcode',
];

/** The country's state table, or nothing when the site has no entry for it (a free-text state). */
export function statesOf(country: CountryData | undefined, code: unknown): StateTable | undefined {
  const tables: unknown = country?.state;
  if (!isRecord(tables) || typeof code !== 'string' || !Object.hasOwn(tables, code)) return undefined;
  const table = tables[code];
  return Array.isArray(table) || isRecord(table) ? (table as StateTable) : undefined;
}

/** The entries of a code-to-name table as options, names decoded to plain text. */
export function choicesOf(table: Record<string, unknown> | readonly unknown[] | undefined): Choice[] {
  return toKeyValueList<unknown>(table).map(({ key, value }) => ({ code: key, name: plainText(value) }));
}

/** A text field of the form: the billing field it edits, its label and how it is typed. */
export interface TextField {
  field: keyof AddressRecord;
  label: string;
  /** Fixed text after the label. */
  suffix?: string;
  type: 'text' | 'email' | 'tel';
  inputmode: 'text' | 'email' | 'tel';
  autocomplete: string;
}

/** The text fields above the country select, in order. */
const FIELDS_ABOVE_COUNTRY: readonly TextField[] = [
  { field: 'first_name', label: translationKey('First Name'), type: 'text', inputmode: 'text', autocomplete: 'given-name' },
  { field: 'last_name', label: translationKey('Last Name'), type: 'text', inputmode: 'text', autocomplete: 'family-name' },
  { field: 'phone', label: translationKey('Phone'), type: 'tel', inputmode: 'tel', autocomplete: 'tel' },
  { field: 'email', label: translationKey('Email'), type: 'email', inputmode: 'email', autocomplete: 'email' },
  { field: 'address_1', label: translationKey('Street Address'), suffix: ' 1', type: 'text', inputmode: 'text', autocomplete: 'address-line1' },
  { field: 'address_2', label: translationKey('Street Address'), suffix: ' 2', type: 'text', inputmode: 'text', autocomplete: 'address-line2' },
  { field: 'city', label: translationKey('City'), type: 'text', inputmode: 'text', autocomplete: 'address-level2' },
];

/** The free-text state, while the billing country has no state table. */
const STATE: TextField = {
  field: 'state', label: translationKey('State'), type: 'text', inputmode: 'text', autocomplete: 'address-level1',
};

const POSTCODE: TextField = {
  field: 'postcode', label: translationKey('Postcode'), type: 'text', inputmode: 'text', autocomplete: 'postal-code',
};

/**
 * The modal form of the billing address. It edits the address screen's own record in place;
 * "Save" also copies the billing address to the shipping address. Both "Save" and the close
 * button leave the record in Values.form and close; the address screen saves it.
 */
@Component({
  selector: 'app-edit-address',
  imports: [
    IonHeader,
    IonButton,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    ModalBar,
    TranslatePipe,
    NgTemplateOutlet,
  ],
  templateUrl: './edit-address.page.html',
  styleUrl: './edit-address.page.scss',
})
export class EditAddressPage implements OnInit {
  readonly service = inject(ShopService);
  readonly values = inject(Values);
  private readonly modalController = inject(ModalController);

  /** The customer record to edit. */
  params: unknown;

  editAddress: CustomerRecord & { billing: AddressRecord } = { billing: {} };
  country: CountryData | undefined;
  billing_states: StateTable | undefined;
  disableSubmit = false;
  Save = translationKey('Save');
  /** The country select's options, once the country data are in. */
  countries: Choice[] = [];
  /** The state select's options while the billing country has a state table. */
  states: Choice[] = [];
  readonly fieldsAboveCountry = FIELDS_ABOVE_COUNTRY;
  readonly stateText = STATE;
  readonly postcode = POSTCODE;

  ngOnInit(): void {
    this.disableSubmit = false;
    this.Save = translationKey('Save');
    const record = (isRecord(this.params) ? this.params : {}) as CustomerRecord;
    // A record without a billing address gets an empty one, so the form has fields to edit.
    if (!isRecord(record.billing)) record.billing = {};
    this.editAddress = record as CustomerRecord & { billing: AddressRecord };
    this.editAddress.shipping_true = true;
    void this.loadCountries();
  }

  /** Without the countries the form has no country select, and the state stays a text field. */
  private async loadCountries(): Promise<void> {
    let reply: CountryData;
    try {
      reply = await this.service.getCountry();
    } catch {
      console.log('Countries could not be loaded: the state stays a text field');
      return;
    }
    this.handleContries(reply);
  }

  handleContries(reply: CountryData): void {
    this.country = reply;
    this.countries = choicesOf(isRecord(reply?.country) ? reply.country.countries : undefined);
    this.setStates(statesOf(reply, this.editAddress.billing.country));
  }

  /** A text field's new value, written into the billing address at once. */
  setField(field: keyof AddressRecord, value: unknown): void {
    this.editAddress.billing[field] = value === null || value === undefined ? '' : String(value);
  }

  /** The country select: the code, its state table, and no state code the country lacks. */
  chooseCountry(code: unknown): void {
    if (typeof code !== 'string' || code === this.editAddress.billing.country) return;
    this.editAddress.billing.country = code;
    this.getBillingRegion(code);
    const state = this.editAddress.billing.state;
    if (!this.states.some((choice) => choice.code === state)) this.editAddress.billing.state = '';
  }

  getBillingRegion(code: string): void {
    this.setStates(statesOf(this.country, code));
  }

  chooseState(code: unknown): void {
    if (typeof code === 'string') this.editAddress.billing.state = code;
  }

  saveAddress(): void {
    this.Save = translationKey('Save');
    this.disableSubmit = true;
    if (this.editAddress.shipping_true) {
      const billing = this.editAddress.billing;
      const shipping: AddressRecord = isRecord(this.editAddress.shipping) ? this.editAddress.shipping : {};
      for (const field of COPIED_TO_SHIPPING) shipping[field] = billing[field] ?? '';
      this.editAddress.shipping = shipping;
    }
    this.handBack();
  }

  dismiss(): void {
    this.handBack();
  }

  private handBack(): void {
    this.values.form = this.editAddress;
    this.modalController.dismiss().catch(() => undefined);
  }

  private setStates(table: StateTable | undefined): void {
    this.billing_states = table;
    this.states = choicesOf(table);
  }
}
