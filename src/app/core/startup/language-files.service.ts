/*
 * Brings the translation dictionaries in the phone's file area up to date from the server. A run
 * sends the stored timestamp, writes the files of the reply into one folder, and only then stores
 * the new timestamp and reloads the active language. File names from the server pass through one
 * cleaning function before they become part of a path. An error along the way ends the run and is
 * reported instead of reaching the caller.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Api } from '../api/api.service';
import { TranslationFile } from '../api/models/system.model';
import { cleanFileName } from '../files/file-name';
import { FileSystem } from '../platform/file-system/file-system';
import { StorageService } from '../storage/storage.service';
import { Utils } from '../utils/utils.service';
import { translationsFolder } from '../i18n/translations-folder';

/** A server-given file name, cleaned; one that names no file at all is refused. */
export function dictionaryFileName(filename: unknown): string {
  const name = cleanFileName(typeof filename === 'string' ? filename : '');
  // The cleaned name must keep at least one ASCII letter or digit: "es.json" passes, while a
  // result such as ".." or "_" throws.
  if (!/[a-zA-Z0-9]/.test(name))
    throw new Error(`Unusable dictionary file name: ${String(filename)}`);
  return name;
}

@Injectable({ providedIn: 'root' })
export class LanguageFiles {
  private readonly Api = inject(Api);
  private readonly Storage = inject(StorageService);
  private readonly Utils = inject(Utils);
  private readonly files = inject(FileSystem);
  private readonly translate = inject(TranslateService);

  /**
   * Phones only. Writes every dictionary the server has newer than ours, then records
   * its timestamp and reloads the current language; any failure leaves the timestamp.
   */
  async updateLanguageFiles(): Promise<void> {
    if (!this.Utils.isMobile()) return;
    try {
      const reply = await this.Api.getTranslations(this.Storage.get('translationsTimestamp'));
      if (!reply.requires_update) return;
      await this.files.ready();
      const folder = translationsFolder(this.Utils);
      if (!folder) throw new Error('No file area for dictionaries');
      await this.files.ensureDirectory(folder);
      // Files are written one after another; the first failure skips the remaining entries and the
      // timestamp below, so the next run asks with the old timestamp again.
      for (const entry of reply.translations ?? []) await this.write(folder, entry);
      this.Storage.set('translationsTimestamp', reply.last_modification);
      const code = this.Utils.getLangCode();
      // `use` alone would serve the dictionary already in memory, so the reload comes first.
      await firstValueFrom(this.translate.reloadLang(code));
      await firstValueFrom(this.translate.use(code));
    } catch (e) {
      this.Api.reportError(e, 'UPDATE_TRANSLATIONS');
    }
  }

  private async write(folder: string, entry: TranslationFile): Promise<void> {
    const content: unknown = entry.translations;
    // A string is written as it stands, an object is serialised, and null or undefined becomes
    // "{}".
    const text = typeof content === 'string' ? content : JSON.stringify(content ?? {});
    const data = new Blob([text], { type: 'application/json' });
    await this.files.writeFile(folder + dictionaryFileName(entry.filename), data);
  }
}
