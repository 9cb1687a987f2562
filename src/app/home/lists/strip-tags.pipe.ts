import { Pipe, PipeTransform } from '@angular/core';
import { decodeCharacterReferences } from '../../core/utils/plain-text';

/** Each run from "<" to the next ">" with something between them ("<>" stays). */
const TAG = /<[^>]+>/g;

/**
 * The plain text of an HTML body for a row's preview: tags removed, then character references
 * decoded once. Decoding comes last, so markup written as references shows as text: bind the
 * result by interpolation only, never as HTML.
 */
@Pipe({ name: 'stripTags' })
export class StripTagsPipe implements PipeTransform {
  transform(text: string | null | undefined): string {
    if (text === null || text === undefined) return '';
    return decodeCharacterReferences(String(text).replace(TAG, ''));
  }
}
