import { Injectable } from '@angular/core';
import { SharePort, ShareSheet } from './share';
import { MaybeText } from './web-addresses';

/**
 * Records every share in order, as [operation, ...arguments], and opens nothing; `fail` makes
 * them report failure. The browser-test build shares through it, and unit tests as FakeShare.
 */
@Injectable()
export class RecordingShare extends SharePort {
  calls: Array<[string, ...unknown[]]> = [];
  fail = false;

  private record(call: [string, ...unknown[]]): Promise<boolean> {
    this.calls.push(call);
    return Promise.resolve(!this.fail);
  }

  share(sheet: ShareSheet): Promise<boolean> {
    return this.record(['share', sheet]);
  }

  shareViaEmail(
    body: MaybeText,
    subject: MaybeText,
    recipients: readonly MaybeText[],
    files: readonly MaybeText[],
  ): Promise<boolean> {
    return this.record(['shareViaEmail', body, subject, recipients, files]);
  }

  shareViaWhatsApp(message: MaybeText, image: MaybeText, url: MaybeText): Promise<boolean> {
    return this.record(['shareViaWhatsApp', message, image, url]);
  }

  shareViaTwitter(message: MaybeText, image: MaybeText, url: MaybeText): Promise<boolean> {
    return this.record(['shareViaTwitter', message, image, url]);
  }

  shareViaFacebook(message: MaybeText, image: MaybeText, url: MaybeText): Promise<boolean> {
    return this.record(['shareViaFacebook', message, image, url]);
  }
}
