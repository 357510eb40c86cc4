import { Component, inject, OnInit } from '@angular/core';
import { IonBackButton } from '../../../shell/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { funnelOutline, gridOutline, listOutline, optionsOutline } from 'ionicons/icons';
import { ProductFilter, ProductRecord } from '../../../core/records/product';
import { CategoryRecord } from '../../../core/records/startup';
import { ProductsService } from '../../../core/services/products.service';
import { isRecord } from '../../../core/site/site-client';
import { plainText } from '../../../core/site/site-text';
import { LazyPage, openModal, openPage } from '../../../shell/open-page';
import { PAGES } from '../../../shell/pages';
import { translationKey } from '../../../shell/translation-keys';
import { keepLookedUp } from '../../shared/request-failure';
import { httpPicture } from '../display/site-picture';
import { ProductResults } from '../product-results';
import { ShoppingListPage } from '../shopping-list';

addIcons({
  'options-outline': optionsOutline,
  'grid-outline': gridOutline,
  'list-outline': listOutline,
  'funnel-outline': funnelOutline,
});

const LAN_KEYS = [translationKey('ErrorTitle'), translationKey('LoginError')] as const;

/** What the product list is opened with; `id` alone from a push notification. */
export interface ProductsParams {
  id?: number | string;
  name?: string;
  slug?: string;
  categories?: CategoryRecord[];
  /** The home's "View All" of its featured strip: `{ featured: true }`. */
  filter?: { featured?: unknown };
}

/** A subcategory as the strip shows it. */
interface SubCategory {
  record: CategoryRecord;
  name: string;
  picture: string | null;
}

/**
 * The products of one category, page by page, as a list or a grid, with a search bar over
 * the whole shop, the category's subcategories, and the sort and filter modals.
 */
@Component({
  selector: 'app-products',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonSearchbar,
    IonContent,
    IonButton,
    IonIcon,
    TranslatePipe,
    ProductResults,
  ],
  templateUrl: './products.page.html',
  styleUrl: './products.page.scss',
})
export class ProductsPage extends ShoppingListPage<ProductsService> implements OnInit {
  readonly service = inject(ProductsService);
  private readonly modalController = inject(ModalController);

  /** The value the page was opened with. */
  params: ProductsParams | undefined;
  filter: ProductFilter = {};
  subCategories: SubCategory[] = [];
  q = '';
  /** The texts of the logged-out heart's alert, in the language in use. */
  readonly lan: Partial<Record<(typeof LAN_KEYS)[number], string>> = {};
  protected readonly vibratesWhenOpening = true;

  /** The category and the shop's category list, read once. */
  private id: number | string | undefined;
  private categories: CategoryRecord[] | undefined;
  /** A sort or filter modal is open: a second tap opens no second one. */
  private modalOpen = false;

  constructor() {
    super();
    keepLookedUp(this.translate, LAN_KEYS, this.lan);
  }

  ngOnInit(): void {
    const params = isRecord(this.params) ? this.params : {};
    this.id = typeof params.id === 'number' || typeof params.id === 'string' ? params.id : undefined;
    this.categories = Array.isArray(params.categories) ? params.categories : undefined;
    this.values.filter = {};
    void this.show(this.openingFilter(params), (filter) => this.service.load(filter));
    this.subCategories = this.subCategoriesOf(this.id);
  }

  /**
   * A search over the whole shop at every input: the new record has no category, so an
   * emptied bar lists every published product.
   */
  onInput(event: { detail?: { value?: string | null } } | null | undefined): void {
    this.q = event?.detail?.value ?? '';
    void this.show({ page: 1, status: 'publish', search: this.q }, (filter) => this.service.search(filter));
  }

  getCategory(id: number, slug: string, name: string): void {
    openPage(this.nav, PAGES.products, { id, slug, name, categories: this.categories }).catch((error: unknown) =>
      console.error('The category could not be opened', error),
    );
  }

  getSort(): Promise<void> {
    return this.openFilterModal(PAGES.sort, translationKey('Sort'));
  }

  getFilter(): Promise<void> {
    return this.openFilterModal(PAGES.filter, translationKey('Filter'));
  }

  setListView(): void {
    this.values.listview = true;
  }

  setGridView(): void {
    this.values.listview = false;
  }

  protected loadPage(filter: ProductFilter): Promise<ProductRecord[]> {
    return this.service.loadMore(filter);
  }

  protected loggedOut(): void {
    void this.functions.showAlert(this.lan.ErrorTitle ?? LAN_KEYS[0], this.lan.LoginError ?? LAN_KEYS[1]);
  }

  /**
   * The modal edits a copy of the filter and hands it back through Values only on Apply or
   * Clear; closed in any other way, the list stays as it is.
   */
  private async openFilterModal(page: LazyPage, title: string): Promise<void> {
    if (this.modalOpen) return;
    this.modalOpen = true;
    this.values.applyFilter = false;
    try {
      await openModal(this.modalController, page, { ...this.filter }, this.translate.instant(title));
    } catch (error) {
      console.error('The modal could not be opened', error);
      return;
    } finally {
      this.modalOpen = false;
    }
    const edited = this.values.filter;
    if (!this.values.applyFilter || !isRecord(edited)) return;
    const filter: ProductFilter = { ...edited, page: 1, status: 'publish' };
    delete filter['opts'];
    delete filter['component'];
    void this.show(filter, (f) => this.service.load(f));
  }

  private openingFilter(params: ProductsParams | undefined): ProductFilter {
    const filter: ProductFilter = { category: this.id, page: 1, status: 'publish' };
    const featured = isRecord(params?.filter) ? params.filter['featured'] : undefined;
    if (featured === true || featured === 'true') filter.featured = true;
    return filter;
  }

  private subCategoriesOf(id: number | string | undefined): SubCategory[] {
    if (!this.categories || id === undefined || String(id).trim() === '') return [];
    const parent = Number(id);
    return this.categories
      .filter((category) => isRecord(category) && Number(category.parent) === parent)
      .map((record) => ({ record, name: plainText(record.name), picture: httpPicture(record.image?.src) }));
  }
}
