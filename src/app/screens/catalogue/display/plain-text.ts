import { Pipe, PipeTransform } from '@angular/core';
import { plainText } from '../../../core/site/site-text';

/** `{{ review.name | plainText }}`: a site text as plain text (markup removed, references decoded). */
@Pipe({ name: 'plainText' })
export class PlainTextPipe implements PipeTransform {
  transform(text: unknown): string {
    return plainText(text);
  }
}
