import { Injectable, inject } from '@angular/core';
import { LanguageFiles } from './language-files.service';
import { PushActions } from './push-actions.service';
import { ShareHandler } from './share-handler.service';
import { VersionCheck } from './version-check.service';

/**
 * The start-up work that only phones do (dictionary update, version check, push actions,
 * iOS shares): a chunk of its own that the root component fetches on phones, so a browser
 * never downloads it.
 */
@Injectable({ providedIn: 'root' })
export class PhoneStartup {
  readonly languageFiles = inject(LanguageFiles);
  readonly versionCheck = inject(VersionCheck);
  readonly pushActions = inject(PushActions);
  readonly shareHandler = inject(ShareHandler);
}
