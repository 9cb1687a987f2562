import { Pipe, PipeTransform, inject } from '@angular/core';
import { LanguageMap } from '../i18n/language-map';
import { Utils } from '../utils/utils.service';

/** A server text in the user's language, else its first language, else the empty text. */
@Pipe({ name: 'multiLanguage' })
export class MultiLanguagePipe implements PipeTransform {
  private readonly Utils = inject(Utils);

  transform(map: LanguageMap | null | undefined): string {
    return this.Utils.translate(map);
  }
}
