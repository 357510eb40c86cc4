import { Injectable } from '@angular/core';
import { EmailComposer, type EmailComposerPlugin } from 'capacitor-email-composer';
import { followLink, mailtoAddress, MaybeText, presentTexts } from './web-addresses';

export interface Email {
  to: readonly MaybeText[];
  subject: MaybeText;
  body: MaybeText;
  isHtml: boolean;
}

/** The e-mail composer. Resolves false when it is missing or failed; never rejects. */
export abstract class EmailComposerPort {
  abstract open(email: Email): Promise<boolean>;
}

/** Phone: capacitor-email-composer, a maintained Capacitor 7 composer with an HTML flag. */
@Injectable()
export class CapacitorEmailComposer extends EmailComposerPort {
  plugin: Pick<EmailComposerPlugin, 'open'> = EmailComposer;

  async open(email: Email): Promise<boolean> {
    try {
      await this.plugin.open({
        to: presentTexts(email.to),
        subject: email.subject ?? '',
        body: email.body ?? '',
        isHtml: email.isHtml,
      });
      return true;
    } catch {
      // No mail account, or the plugin is missing from the native project.
      return false;
    }
  }
}

/** Browser: a mailto: address, which the mail program reads as plain text whatever the flag. */
@Injectable()
export class WebEmailComposer extends EmailComposerPort {
  async open(email: Email): Promise<boolean> {
    return followLink(mailtoAddress(presentTexts(email.to), email.subject, email.body));
  }
}
