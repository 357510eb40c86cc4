import { Component, input } from '@angular/core';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** The avatar service's picture path; the digest follows it directly, with no parameter. */
export const AVATAR_SERVICE = 'https://www.gravatar.com/avatar/';
/** Shown for a review without an e-mail address, and when the service's picture fails. */
export const DEFAULT_AVATAR = 'assets/image/avatar.svg';

/**
 * The digest by which the avatar service finds a person's picture: SHA-256 of the trimmed,
 * lower-cased address, in hexadecimal. Nothing for a missing or blank address.
 */
export function avatarDigest(email: unknown): string | undefined {
  if (typeof email !== 'string') return undefined;
  const address = email.trim().toLowerCase();
  return address === '' ? undefined : bytesToHex(sha256(utf8ToBytes(address)));
}

/** `<app-review-avatar [digest]="review.avatar">`: the reviewer's round picture. */
@Component({
  selector: 'app-review-avatar',
  template: `<img [src]="src" alt="" width="40" height="40" loading="lazy" (error)="failed = true" />`,
  styles: `
    :host {
      display: block;
      flex: none;
    }
    img {
      display: block;
      width: 40px;
      height: 40px;
      border-radius: 50%;
      background: #eeeeee;
    }
  `,
})
export class ReviewAvatar {
  readonly digest = input<string | undefined>();
  /** The service's picture did not load (offline, blocked): the default one stands in. */
  failed = false;

  get src(): string {
    const digest = this.digest();
    return digest && !this.failed ? AVATAR_SERVICE + digest : DEFAULT_AVATAR;
  }
}
