import { Component, inject, OnInit } from '@angular/core';
import { IonBackButton } from '../../../shell/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { ellipsisHorizontal } from 'ionicons/icons';
import { Functions } from '../../../core/functions';
import { VibrationPort } from '../../../core/platform/vibration';
import { AddToCartForm } from '../../../core/records/cart-form';
import {
  ProductAttribute,
  ProductRecord,
  ReviewRecord,
  VariationRecord,
} from '../../../core/records/product';
import { ProductService } from '../../../core/services/product.service';
import { isRecord, isRestRefusal, SiteError } from '../../../core/site/site-client';
import { positiveId } from '../../../shell/nav-params';
import { plainText, siteMessage } from '../../../core/site/site-text';
import { Values } from '../../../core/values';
import { openPage } from '../../../shell/open-page';
import { PAGES } from '../../../shell/pages';
import { translationKey } from '../../../shell/translation-keys';
import { CartStepper } from '../display/cart-stepper';
import { DateTimePipe } from '../display/date-time';
import { LoadStatus } from '../../shared/load-status';
import { LoadingSpinner } from '../display/loading-spinner';
import { PlainTextPipe } from '../display/plain-text';
import { PriceBlock } from '../display/price-block';
import { RecordEdits } from '../display/record-edits';
import { RatingStars } from '../display/rating-stars';
import { FAILED, showFailure } from '../../shared/request-failure';
import { SiteHtmlPipe } from '../display/site-html';
import { ChildWidthPipe } from '../display/site-style';
import { StockBadge } from '../display/stock-badge';
import { StripCard } from '../display/strip-card';
import { ImageSlider } from './image-slider';
import { avatarDigest, ReviewAvatar } from './review-avatar';

addIcons({ 'ellipsis-horizontal': ellipsisHorizontal });

/** The strips under the descriptions, in their order, with their headings. */
const STRIPS = [
  { name: 'related', heading: translationKey('Recommended for you') },
  { name: 'upsell', heading: translationKey('You may also like') },
  { name: 'crossSell', heading: translationKey('Just for you') },
] as const;

/** What a chosen variation changes on the product; the rest of the record never changes. */
type VariationFields = Pick<ProductRecord, 'price' | 'regular_price' | 'sale_price' | 'in_stock'>;

/**
 * The product's own prices and stock, kept from the first time a record is shown, so that
 * choices which fit no variation put them back even when the record comes from an opener
 * whose card already shows an earlier match.
 */
const ownFields = new WeakMap<ProductRecord, VariationFields>();

function variationFields(from: VariationFields): VariationFields {
  return {
    price: from.price,
    regular_price: from.regular_price,
    sale_price: from.sale_price,
    in_stock: from.in_stock,
  };
}

/** The id a screen may ask the site for: a positive whole number, or nothing. */
export function productId(value: unknown): number | undefined {
  // A text with blanks around the digits is not an id here.
  if (typeof value !== 'number' && !(typeof value === 'string' && /^\d+$/.test(value))) return undefined;
  return positiveId(value);
}

/**
 * Whether the variation fits the choices: every attribute it lists must equal the choice of
 * the same name; one it lists without an option takes any choice, and so does a variation
 * that lists none.
 */
export function variationMatches(
  variation: VariationRecord,
  attributes: ReadonlyArray<ProductAttribute>,
): boolean {
  return (variation.attributes ?? []).every(
    (listed) =>
      listed.option === undefined ||
      listed.option === null ||
      listed.option === '' ||
      attributes.some((attribute) => attribute.name === listed.name && attribute.selected === listed.option),
  );
}

function hasText(html: unknown): boolean {
  return typeof html === 'string' && html.trim() !== '';
}

function hasIds(ids: unknown): ids is Array<number | string> {
  return Array.isArray(ids) && ids.length > 0;
}

/**
 * One product: its pictures, name, prices, one row of options per variation attribute, the
 * cart control, then its descriptions, three strips of other products and its reviews.
 * Opened with a product record (the opener's own: what is written into it shows on the
 * opener's card) or with a bare product id, which is fetched first.
 */
@Component({
  selector: 'app-product',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonButton,
    IonIcon,
    TranslatePipe,
    LoadingSpinner,
    ImageSlider,
    StockBadge,
    PriceBlock,
    CartStepper,
    StripCard,
    RatingStars,
    ReviewAvatar,
    DateTimePipe,
    PlainTextPipe,
    SiteHtmlPipe,
    ChildWidthPipe,
  ],
  templateUrl: './product.page.html',
  styleUrl: './product.page.scss',
})
export class ProductPage implements OnInit {
  readonly service = inject(ProductService);
  readonly values = inject(Values);
  readonly functions = inject(Functions);
  private readonly nav = inject(IonNav);
  private readonly translate = inject(TranslateService);
  private readonly vibration = inject(VibrationPort);
  private readonly recordEdits = inject(RecordEdits);

  /** The opening value: a product record, or a bare product id. */
  params: unknown;

  product: ProductRecord | undefined;
  id: number | string | undefined;
  usedVariationAttributes: ProductAttribute[] = [];
  variations: VariationRecord[] | undefined;
  options: AddToCartForm = { product_id: '' };
  AddToCart = translationKey('Add To Cart');
  disableAddButton = false;
  disableMinusButton = false;
  disablePlusButton = false;

  moreDescription = false;
  related: ProductRecord[] | undefined;
  upsell: ProductRecord[] | undefined;
  crossSell: ProductRecord[] | undefined;
  reviews: ReviewRecord[] | undefined;

  /**
   * The fetch of a product opened by id: missing when the id names no product of the shop
   * (or is no id at all, and nothing is asked for), failed when it did not arrive.
   */
  readonly loads = new LoadStatus();

  ngOnInit(): void {
    const value = this.params;
    if (isRecord(value) && 'id' in value) {
      this.openRecord(value as ProductRecord);
    } else {
      this.openId(value);
    }
  }

  /** Opening with the opener's record: shown at once. */
  private openRecord(record: ProductRecord): void {
    this.product = record;
    this.remember(record);
    this.id = record.id;
    this.options = { product_id: record.id };
    this.usedVariationAttributes = (record.attributes ?? []).filter((attribute) => attribute.variation);
    if (record.type === 'variable' && hasIds(record.variations)) void this.getVariationProducts();
    this.loadExtras();
  }

  /** Opening with a bare id: only the spinner until the product arrives. */
  private openId(value: unknown): void {
    const id = productId(value);
    if (id === undefined) {
      this.loads.fail('missing');
      return;
    }
    this.id = id;
    this.options = { product_id: id };
    void this.getProduct();
  }

  /** The fetch by id, also the failed state's "Try again". */
  getProduct(): Promise<void> {
    if (this.id === undefined) return Promise.resolve();
    return this.loads.track(
      this.service.getProduct(this.id),
      (reply) => this.handleProductResults(reply),
      (error) => (error instanceof SiteError && error.status === 404 ? 'missing' : 'failed'),
    );
  }

  handleProductResults(reply: ProductRecord): void {
    if (!isRecord(reply) || isRestRefusal(reply) || productId(reply.id) === undefined) {
      this.loads.fail();
      return;
    }
    this.product = reply;
    this.remember(reply);
    if (reply.type === 'variable' && hasIds(reply.variations)) {
      this.usedVariationAttributes = (reply.attributes ?? []).filter((attribute) => attribute.variation);
      void this.getVariationProducts();
    }
    this.loadExtras();
  }

  async getVariationProducts(): Promise<void> {
    const product = this.product;
    if (!product) return;
    let list: VariationRecord[];
    try {
      list = await this.service.getVariationProducts(product.id);
    } catch {
      // Without the list the choices are only recorded; the site matches them at the add.
      return;
    }
    if (!Array.isArray(list)) return;
    this.variations = list;
    // Choices made while the list was on its way (or on an earlier opening of the same
    // record) are matched now, so the price shown is that of what Add would send.
    if (this.usedVariationAttributes.some((attribute) => attribute.selected !== undefined)) {
      this.matchVariation();
    }
  }

  chooseVariation(attribute: ProductAttribute, option: string): void {
    const product = this.product;
    if (!product) return;
    for (const entry of product.attributes ?? []) {
      if (entry.name === attribute.name) entry.selected = option;
    }
    if (this.variations) this.matchVariation();
  }

  /** The last variation that fits the choices gives its id, prices and stock; none puts the product's own back. */
  private matchVariation(): void {
    const product = this.product;
    if (!product || !this.variations) return;
    let match: VariationRecord | undefined;
    for (const variation of this.variations) {
      if (isRecord(variation) && variationMatches(variation, this.usedVariationAttributes)) match = variation;
    }
    if (match) {
      this.options['variation_id'] = match.id;
      Object.assign(product, variationFields(match));
    } else {
      // The key keeps its place in the form; a field without a value is not sent.
      this.options['variation_id'] = undefined;
      Object.assign(product, ownFields.get(product) ?? {});
    }
    // The opener's card and this screen's prices show the record's new fields.
    this.recordEdits.edited();
  }

  /** Writes the chosen options into the form; false (after the "Options" alert) while a variation attribute has no choice. */
  setVariations(): boolean {
    const product = this.product;
    if (!product) return false;
    for (const attribute of product.attributes ?? []) {
      if (typeof attribute.selected === 'string') {
        this.options['variation[attribute_pa_' + attribute.name + ']'] = attribute.selected;
      }
    }
    const missing = this.usedVariationAttributes.find((attribute) => attribute.selected === undefined);
    if (missing) {
      void this.functions.showAlert('Options', 'Please select product ' + plainText(missing.name) + ' option');
      return false;
    }
    return true;
  }

  addToCart(): Promise<void> {
    if (this.disableAddButton || !this.setVariations()) return Promise.resolve();
    return this.cartRequest('disableAddButton', () => this.service.addToCart(this.options), (reply) => this.updateCart(reply));
  }

  updateCart(_reply: unknown): void {
    this.disableAddButton = false;
    this.AddToCart = translationKey('Add To Cart');
  }

  deleteFromCart(): Promise<void> {
    const product = this.product;
    if (!product || this.disableMinusButton) return Promise.resolve();
    return this.cartRequest(
      'disableMinusButton',
      () => this.service.deleteFromCart(product.id),
      (reply) => this.handleDeleteFromCart(reply),
    );
  }

  handleDeleteFromCart(_reply: unknown): void {
    this.disableMinusButton = false;
  }

  updateToCart(): Promise<void> {
    const product = this.product;
    if (!product || this.disablePlusButton) return Promise.resolve();
    return this.cartRequest(
      'disablePlusButton',
      () => this.service.updateToCart(product.id),
      (reply) => this.handleAddToCart(reply),
    );
  }

  handleAddToCart(_reply: unknown): void {
    this.disablePlusButton = false;
  }

  showMore(): void {
    this.moreDescription = true;
  }

  showLess(): void {
    this.moreDescription = false;
  }

  async getRelatedProduct(record: ProductRecord): Promise<void> {
    try {
      await openPage(this.nav, PAGES.product, record);
    } catch (error) {
      console.error('The product could not be opened', error);
    }
  }

  getRelatedProducts(): Promise<void> {
    return this.fillStrip('related', this.product?.related_ids, (ids) => this.service.getRelatedProducts(ids));
  }

  getUpsellProducts(): Promise<void> {
    return this.fillStrip('upsell', this.product?.upsell_ids, (ids) => this.service.getUpsellProducts(ids));
  }

  getCrossSellProducts(): Promise<void> {
    return this.fillStrip('crossSell', this.product?.cross_sell_ids, (ids) => this.service.getCrossSellProducts(ids));
  }

  async getReviews(): Promise<void> {
    if (this.id === undefined) return;
    let list: ReviewRecord[];
    try {
      list = await this.service.getReviews(this.id);
    } catch {
      // Without their reply the reviews stay hidden.
      return;
    }
    this.handleReview(list);
  }

  handleReview(list: ReviewRecord[]): void {
    if (!Array.isArray(list)) return;
    this.reviews = list.filter(isRecord) as ReviewRecord[];
    for (const review of this.reviews) review.avatar = avatarDigest(review.email);
  }

  /** One row of option buttons per variation attribute that offers any option. */
  get optionRows(): ProductAttribute[] {
    return this.usedVariationAttributes.filter((attribute) => Array.isArray(attribute.options) && attribute.options.length > 0);
  }

  // Which description blocks show.
  get showShortDescription(): boolean {
    return hasText(this.product?.short_description);
  }

  get showFullDescription(): boolean {
    return hasText(this.product?.description) && (this.moreDescription || !this.showShortDescription);
  }

  get showReadMore(): boolean {
    return !this.moreDescription && this.showShortDescription;
  }

  get showReadLess(): boolean {
    return this.moreDescription;
  }

  private remember(product: ProductRecord): void {
    if (!ownFields.has(product)) ownFields.set(product, variationFields(product));
  }

  /** No ids, no request, and the strip stays missing; one that did not arrive stays hidden too. */
  private async fillStrip(
    name: (typeof STRIPS)[number]['name'],
    ids: unknown,
    fetch: (ids: Array<number | string>) => Promise<ProductRecord[]>,
  ): Promise<void> {
    if (!hasIds(ids)) return;
    let list: ProductRecord[];
    try {
      list = await fetch(ids);
    } catch {
      return;
    }
    if (Array.isArray(list)) this[name] = list;
  }

  /** The strips and the reviews, side by side, in this order. */
  private loadExtras(): void {
    void this.getRelatedProducts();
    void this.getUpsellProducts();
    void this.getCrossSellProducts();
    void this.getReviews();
  }

  /** The strips whose products have arrived, and are not none. */
  get strips(): Array<{ name: string; heading: string; products: ProductRecord[] }> {
    return STRIPS.flatMap(({ name, heading }) => {
      const products = this[name];
      return products?.length ? [{ name, heading, products }] : [];
    });
  }

  /**
   * One cart button's request: the phone vibrates, the button waits, and its completion runs
   * when the request settles; a failure also tells the person.
   */
  private async cartRequest(
    busy: 'disableAddButton' | 'disableMinusButton' | 'disablePlusButton',
    send: () => Promise<unknown>,
    done: (reply: unknown) => void,
  ): Promise<void> {
    this.vibration.vibrate(500);
    this[busy] = true;
    let reply: unknown;
    try {
      reply = await send();
    } catch (error) {
      done(undefined);
      // The site's own message when it sent one; else, whatever the failure, to try again.
      showFailure(this.functions, this.translate, error, siteMessage(error, true), FAILED);
      return;
    }
    done(reply);
  }
}
