import { inject, Injectable } from '@angular/core';
import { Config } from '../config';
import { CredentialStore } from '../platform/credential-store';
import { KeyValueStore } from '../platform/key-value-store';
import { SiteClient } from '../site/site-client';
import { Values } from '../values';

/**
 * Backend client of the home, filter, account, orders, address and blog screens.
 * Several developers add to this class: keep each concern in its own marked section.
 */
@Injectable({ providedIn: 'root' })
export class ShopService {
  protected readonly site = inject(SiteClient);
  readonly config = inject(Config);
  readonly values = inject(Values);
  protected readonly store = inject(KeyValueStore);
  protected readonly credentials = inject(CredentialStore);

  // ── Start-up and the shop load ─────────────────────────────────────────────

  // ── Catalogue: home lists and attributes ──────────────────────────────────

  // ── Cart and wishlist ─────────────────────────────────────────────────────

  // ── Account and orders ────────────────────────────────────────────────────

  // ── Blog ──────────────────────────────────────────────────────────────────
}
