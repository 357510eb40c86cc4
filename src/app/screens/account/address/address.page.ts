import { Component, inject, OnInit } from '@angular/core';
import { IonBackButton } from '../../../shell/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Functions } from '../../../core/functions';
import { AddressRecord, CustomerRecord } from '../../../core/records/account';
import { ShopService } from '../../../core/services/shop.service';
import { isRecord, isRestRefusal } from '../../../core/site/site-client';
import { plainText } from '../../../core/site/site-text';
import { Values } from '../../../core/values';
import { openModal } from '../../../shell/open-page';
import { PAGES } from '../../../shell/pages';
import { translationKey } from '../../../shell/translation-keys';
import { EmptyState } from '../../catalogue/display/empty-state';
import { LoadStatus } from '../../shared/load-status';
import { LoadingSpinner } from '../../catalogue/display/loading-spinner';
import { AlertKeys, showFailure } from '../../shared/request-failure';

/** The billing fields the card shows, in order: the phone opens and closes the line. */
const CARD_FIELDS: ReadonlyArray<keyof AddressRecord> = [
  'first_name', 'last_name', 'phone', 'address_1', 'address_2', 'city', 'state', 'country', 'postcode', 'phone',
];

const EDITOR_TITLE = translationKey('Edit Address');
/** The save happens once the editor has closed: its alert says what did not happen. */
const NOT_SAVED: AlertKeys = {
  title: translationKey('Address not saved'),
  message: translationKey('The address could not be saved. Please try again.'),
};

/** The billing fields of the card as one line: the values with one blank between them. */
export function billingLine(billing: AddressRecord | undefined): string {
  if (!billing) return '';
  return CARD_FIELDS.map((field) => plainText(billing[field]))
    .filter((value) => value !== '')
    .join(' ');
}

/**
 * The logged-in customer's billing address, changed in the address editor. Every close of the
 * editor saves the record it edited; the card shows it at once and goes back to what the
 * site holds when the site refuses it, while the editor reopens with what was typed.
 */
@Component({
  selector: 'app-address',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    TranslatePipe,
    LoadingSpinner,
    EmptyState,
  ],
  templateUrl: './address.page.html',
  styleUrl: './address.page.scss',
})
export class AddressPage implements OnInit {
  readonly service = inject(ShopService);
  readonly values = inject(Values);
  readonly functions = inject(Functions);
  private readonly modalController = inject(ModalController);
  private readonly translate = inject(TranslateService);

  /** The customer record, as fetched, then as the editor handed it back. */
  addresses: CustomerRecord | undefined;
  /** The record's fetches: a failure shows a text and a retry in place of the spinner. */
  readonly loads = new LoadStatus();

  /** What the site last stored (fetched, or saved), and the number of that save. */
  private confirmed: CustomerRecord | undefined;
  private confirmedSave = 0;
  /** The record as typed, after the site refused it: the next "Change" edits it again. */
  private typed: CustomerRecord | undefined;
  /** Number of the latest save: only its refusal is shown. */
  private saves = 0;

  ngOnInit(): void {
    void this.load();
  }

  load(): Promise<void> {
    return this.loads.track(this.service.getAddress(), (record) => {
      // A record without a billing address has nothing for the card.
      if (!isRecord(record) || !isRecord(record.billing)) {
        this.loads.fail();
        return;
      }
      this.confirmed = structuredClone(record);
      this.addresses = record;
    });
  }

  get billingText(): string {
    return billingLine(this.addresses?.billing);
  }

  async changeAddress(): Promise<void> {
    const record = this.typed ?? this.addresses;
    if (!record) return;
    try {
      await openModal(this.modalController, PAGES.editAddress, record, this.translate.instant(EDITOR_TITLE));
    } catch (error) {
      console.error('The address editor could not be opened', error);
      return;
    }
    // Whatever closed the editor, the record it edited is the one saved, never another
    // record that Values.form may hold (the checkout's form, say).
    this.addresses = record;
    this.typed = undefined;
    void this.save(record);
  }

  private async save(record: CustomerRecord): Promise<void> {
    const save = ++this.saves;
    const sent = structuredClone(record);
    let failure: unknown;
    try {
      const reply = await this.service.saveAddress(record);
      if (!isRestRefusal(reply)) {
        if (save > this.confirmedSave) {
          this.confirmed = sent;
          this.confirmedSave = save;
        }
        return;
      }
      failure = reply;
    } catch (error) {
      failure = error;
    }
    // A later save is on its way; its outcome decides what shows.
    if (save !== this.saves) return;
    this.typed = record;
    this.addresses = structuredClone(this.confirmed);
    const refusal = isRestRefusal(failure) ? plainText(failure.message) : '';
    showFailure(this.functions, this.translate, failure, refusal, NOT_SAVED);
  }
}
