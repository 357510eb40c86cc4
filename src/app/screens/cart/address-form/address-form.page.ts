import { Component, inject, OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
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
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { CheckoutForm } from '../../../core/records/checkout';
import { CheckoutService } from '../../../core/services/checkout.service';
import { isRecord } from '../../../core/site/site-client';
import { plainText } from '../../../core/site/site-text';
import { Values } from '../../../core/values';
import { KeyValueEntry, toKeyValueList } from '../../../shell/key-value-list';
import { translationKey } from '../../../shell/translation-keys';
import { ModalBar } from '../../catalogue/display/modal-bar';

/** The address rows with a text field, in their order. The site checks what they hold. */
const ADDRESS_FIELDS = [
  { name: 'firstname', member: 'billing_first_name', label: translationKey('First Name'), suffix: '', type: 'text', autocomplete: 'given-name' },
  { name: 'lastname', member: 'billing_last_name', label: translationKey('Last Name'), suffix: '', type: 'text', autocomplete: 'family-name' },
  { name: 'telephone', member: 'billing_phone', label: translationKey('Phone'), suffix: '', type: 'tel', autocomplete: 'tel' },
  { name: 'street1', member: 'billing_address_1', label: translationKey('Street Address'), suffix: ' 1', type: 'text', autocomplete: 'address-line1' },
  { name: 'street2', member: 'billing_address_2', label: translationKey('Street Address'), suffix: ' 2', type: 'text', autocomplete: 'address-line2' },
  { name: 'email', member: 'billing_email', label: translationKey('Email'), suffix: '', type: 'email', autocomplete: 'email' },
  { name: 'city', member: 'billing_city', label: translationKey('City'), suffix: '', type: 'text', autocomplete: 'address-level2' },
  { name: 'postcode', member: 'billing_postcode', label: translationKey('Postcode'), suffix: '', type: 'text', autocomplete: 'postal-code' },
] as const;

/**
 * The checkout's address modal: edits the checkout's own form record in place (billing
 * address, and an account to be made with the order) and hands it back through
 * `Values.form`. It sends nothing and checks nothing; the site checks the order.
 */
@Component({
  selector: 'app-address-form',
  imports: [
    FormsModule,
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
    IonToggle,
    TranslatePipe,
    ModalBar,
  ],
  templateUrl: './address-form.page.html',
  styleUrl: './address-form.page.scss',
})
export class AddressFormPage implements OnInit {
  readonly service = inject(CheckoutService);
  readonly values = inject(Values);
  private readonly modals = inject(ModalController);

  /** The checkout's form record, not a copy. */
  params: unknown;
  form: CheckoutForm = {};
  /** The states of the chosen country, or undefined when the country has no list. */
  states: Record<string, string> | string[] | undefined = undefined;
  stateOptions: KeyValueEntry<string>[] = [];
  readonly addressFields = ADDRESS_FIELDS;
  countryOptions: KeyValueEntry<string>[] = [];

  ngOnInit(): void {
    this.form = isRecord(this.params) ? (this.params as CheckoutForm) : {};
    console.log('Checkout states', this.form.state);
    this.values.form = this.form;
    this.countryOptions = toKeyValueList(isRecord(this.form.country) ? this.form.country.countries : undefined).map(
      ({ key, value }) => ({ key, value: plainText(value) }),
    );
    this.takeStates(this.form.billing_country);
  }

  /** Whether the State row is a select (the country has a list, maybe empty) or free text. */
  get stateIsSelect(): boolean {
    return this.states !== undefined;
  }

  /** The customer chose a country. */
  chooseCountry(code: unknown): void {
    if (code === undefined || code === null || String(code) === this.form.billing_country) return;
    this.form.billing_country = String(code);
    this.changeRegion(this.form.billing_country);
  }

  changeRegion(code: string): void {
    this.form.billing_state = '';
    this.takeStates(code);
  }

  saveAddress(): void {
    this.values.form = this.form;
    void this.modals.dismiss();
  }

  dismiss(): void {
    void this.modals.dismiss();
  }

  private takeStates(code: unknown): void {
    const table = isRecord(this.form.state) && typeof code === 'string' && Object.hasOwn(this.form.state, code)
      ? (this.form.state as Record<string, unknown>)[code]
      : undefined;
    this.states = isRecord(table) || Array.isArray(table) ? (table as Record<string, string> | string[]) : undefined;
    // State names show as the site wrote them.
    this.stateOptions = toKeyValueList<string>(this.states).map(({ key, value }) => ({ key, value: String(value) }));
  }
}
