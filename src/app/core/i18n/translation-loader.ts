import { HttpClient } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, catchError, defer, from, map, of, switchMap } from 'rxjs';
import { Logger } from '../log/logger.service';
import { Device } from '../platform/device/device';
import { FileSystem, isNotFound } from '../platform/file-system/file-system';
import { translationsFolder } from './translations-folder';
import { Utils } from '../utils/utils.service';

/**
 * Loads the dictionary of a language code: the one the server last sent (phones), laid
 * over the one shipped with the app, so a key the server's file lacks still has a text.
 */
@Injectable()
export class AppTranslationLoader implements TranslateLoader {
  private readonly http = inject(HttpClient);
  private readonly device = inject(Device);
  private readonly injector = inject(Injector);
  private readonly logger = inject(Logger);

  getTranslation(lang: string): Observable<TranslationObject> {
    const shipped = this.http.get<TranslationObject>(`assets/i18n/${lang}.json`);
    if (this.device.platform() === 'web' || !/^[a-z]{2}$/.test(lang)) return shipped;
    return defer(() => from(this.downloaded(lang))).pipe(
      switchMap((received) =>
        received
          ? shipped.pipe(
              catchError(() => of({} as TranslationObject)),
              map((base) => ({ ...base, ...received })),
            )
          : shipped,
      ),
    );
  }

  private async downloaded(lang: string): Promise<TranslationObject | null> {
    try {
      // Resolved late: the translation service that calls us is still being built at first.
      const files = this.injector.get(FileSystem);
      await files.ready();
      const folder = translationsFolder(this.injector.get(Utils));
      if (!folder) return null;
      if (!(await files.checkFile(folder, `${lang}.json`))) return null;
      const parsed: unknown = JSON.parse(
        await (await files.readFile(`${folder}${lang}.json`)).text(),
      );
      return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
        ? (parsed as TranslationObject)
        : null;
    } catch (e) {
      // Missing or unreadable: the shipped dictionary serves.
      if (!isNotFound(e)) {
        this.logger.warn(`Downloaded dictionary "${lang}" unusable`, e);
      }
      return null;
    }
  }
}
