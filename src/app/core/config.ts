import { inject, Injectable } from '@angular/core';
import { Clock } from './platform/clock';
import { RequestOptions } from './site/site-client';
import { SHOP_SETTINGS } from './settings-file';

/**
 * Connection settings of the one shop and the builder of every REST URL.
 * Sends nothing itself. The key and secret are never logged.
 */
@Injectable({ providedIn: 'root' })
export class Config {
  private readonly settings = inject(SHOP_SETTINGS);
  protected readonly clock = inject(Clock);

  /** The shop's base URL, ending with "/". */
  readonly url = this.settings.url;
  readonly consumerKey = this.settings.consumerKey;
  readonly consumerSecret = this.settings.consumerSecret;
  /** Base address of the card tokenisation service. */
  readonly cardServiceUrl = this.settings.cardServiceUrl;

  /** Sends the site's cookies. */
  readonly options: RequestOptions = { cookies: true };
  /** Sends no cookies. */
  readonly optionstwo: RequestOptions = { cookies: false };

  // setUrl, setOauthNonce and the join helper are built with the REST signing work.
}
