import { inject, Injectable, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { merge } from 'rxjs';

/**
 * The translated texts of the product cards, looked up once per language for all of them,
 * so a long list holds no translation subscription per card. A template reads
 * `texts.of(key)` (or with parameters) and shows the new text when the language or its
 * dictionary changes.
 */
@Injectable({ providedIn: 'root' })
export class CardTexts {
  private readonly translate = inject(TranslateService);
  private readonly version = signal(0);
  private looked = new Map<string, string>();

  constructor() {
    merge(this.translate.onLangChange, this.translate.onTranslationChange, this.translate.onFallbackLangChange).subscribe(() => {
      this.looked = new Map();
      this.version.update((n) => n + 1);
    });
  }

  of(key: string, params?: Record<string, string>): string {
    this.version();
    const id = params ? `${key}\u0000${JSON.stringify(params)}` : key;
    let text = this.looked.get(id);
    if (text === undefined) {
      text = String(this.translate.instant(key, params));
      this.looked.set(id, text);
    }
    return text;
  }
}
