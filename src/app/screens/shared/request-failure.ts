import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { Functions } from '../../core/functions';
import { SiteError } from '../../core/site/site-client';
import { translationKey } from '../../shell/translation-keys';

/** Translation keys of an alert's title and text. */
export interface AlertKeys {
  title: string;
  message: string;
}

const UNREACHABLE: AlertKeys = {
  title: translationKey('Connection Error'),
  message: translationKey('The shop could not be reached. Please check your connection and try again.'),
};

/** The general alert of a failure: try again. */
export const FAILED: AlertKeys = {
  title: translationKey('ErrorTitle'),
  message: translationKey('Something went wrong. Please try again.'),
};

/**
 * The alert of a request that failed without a message of the site's own: no answer in
 * time or no connection asks to check the connection; anything else (an error status, a
 * reply that cannot be read) asks to try again.
 */
export function failureAlert(error: unknown): AlertKeys {
  if (error instanceof SiteError && (error.kind === 'transport' || error.kind === 'timeout')) return UNREACHABLE;
  return FAILED;
}

/**
 * Shows the failure's alert, translated. `siteText`, the site's own words on a refusal (as
 * plain text), stands under the general title in place of the general text when there is any.
 * `keys` gives a screen's own title, or its own text for when the site gave no words, where
 * the screen's alert says more than the general one (a save that happened after its form
 * closed, a login refused, a gateway's refusal).
 */
export function showFailure(
  functions: Functions,
  translate: TranslateService,
  error: unknown,
  siteText = '',
  keys: Partial<AlertKeys> = {},
): void {
  const general = siteText ? FAILED : failureAlert(error);
  const title = translate.instant(keys.title ?? general.title);
  void functions.showAlert(title, siteText || translate.instant(keys.message ?? general.message));
}

/**
 * Keeps `lan` holding the texts of the keys in the active language, from now on and after
 * every change of language. Until the dictionary has answered, each key stands for its text
 * (as the translate pipe shows it), so an alert never lacks one. Call it where `inject()`
 * works (a page's constructor).
 */
export function keepLookedUp<K extends string>(
  translate: TranslateService,
  keys: readonly K[],
  lan: Partial<Record<K, string>>,
): void {
  Object.assign(lan, translate.instant([...keys]) as Record<K, string>);
  translate
    .stream([...keys])
    .pipe(takeUntilDestroyed())
    .subscribe((texts: Record<K, string>) => Object.assign(lan, texts));
}
