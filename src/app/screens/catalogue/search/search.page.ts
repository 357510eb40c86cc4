import { Component, inject } from '@angular/core';
import { IonBackButton } from '../../../shell/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ProductFilter, ProductRecord } from '../../../core/records/product';
import { SearchService } from '../../../core/services/search.service';
import { ProductResults } from '../product-results';
import { ShoppingListPage } from '../shopping-list';

/**
 * The catalogue search: the shop's published products that match the typed text, page by
 * page, as list or grid cards (the layout the product list chose).
 */
@Component({
  selector: 'app-search',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonSearchbar, IonContent, TranslatePipe, ProductResults],
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
})
export class SearchPage extends ShoppingListPage<SearchService> {
  readonly service = inject(SearchService);
  filter: ProductFilter = { page: 1, status: 'publish' };
  shouldShowCancel = true;
  myInput = '';
  protected readonly vibratesWhenOpening = false;

  constructor() {
    super();
    this.values.filter = {};
  }

  /**
   * Searches at every input, from page 1; an emptied bar (also the one the cancel control
   * leaves) searches with the empty text.
   */
  onInput(event: { detail?: { value?: string | null } } | null | undefined): void {
    this.myInput = event?.detail?.value ?? '';
    this.values.filter = {};
    void this.show({ page: 1, status: 'publish', search: this.myInput }, (filter) => this.service.getSearch(filter));
  }

  onCancel(): void {
    console.log('cancelled');
  }

  protected loadPage(filter: ProductFilter): Promise<ProductRecord[]> {
    return this.service.getSearch(filter);
  }

  protected loggedOut(): void {
    void this.functions.showAlert('Warning', 'You must login to add product to wishlist');
  }
}
