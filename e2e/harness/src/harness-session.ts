import { inject } from '@angular/core';
import { Api } from '../../../src/app/core/api/api.service';
import { EnabledModules } from '../../../src/app/core/api/models/enabled-modules.model';
import { StorageService } from '../../../src/app/core/storage/storage.service';
import { Utils } from '../../../src/app/core/utils/utils.service';

/**
 * What the app's start-up and home shell do before a page opens: the stored session and
 * language in force, the enabled modules fetched and stored. Call in an injection context.
 */
export function harnessSession(): () => Promise<EnabledModules> {
  const api = inject(Api);
  const storage = inject(StorageService);
  const utils = inject(Utils);
  return async () => {
    await storage.ready();
    await utils.setLocale(storage.get('languageId'));
    const modules = await api.getEnabledModules();
    storage.setEnabledModules(modules);
    return modules;
  };
}
