/*
 * Decides whether the installed app may go on, should offer an update or must stop. The check
 * fetches the server's version list and the device's own version, passes both to a pure judging
 * function, and turns the verdict into a stored flag and a dialog. A failed request or an empty
 * list is reported and leaves the stored flag as it was.
 */
import { Injectable, inject } from '@angular/core';
import { Api } from '../api/api.service';
import { SupportedVersion } from '../api/models/system.model';
import { AppControl } from '../platform/app-control/app-control';
import { StorageService } from '../storage/storage.service';
import { Utils } from '../utils/utils.service';

export type VersionVerdict = 'current' | 'outdated' | 'unsupported';

/**
 * Newest first; the app's version is "outdated" when an active version is newer than it,
 * and "unsupported" when the server no longer lists it at all.
 */
export function judgeVersion(
  versions: readonly SupportedVersion[],
  appVersion: string,
): VersionVerdict {
  // Sorts a copy, since sort reorders in place and the caller's list is readonly.
  const sorted = [...versions].sort((a, b) => createdTime(b.created) - createdTime(a.created));
  let activeBefore = false;
  for (const v of sorted) {
    // The app's own entry is compared before its flag is read, so being active itself does not
    // make it outdated.
    if (v.version === appVersion) return activeBefore ? 'outdated' : 'current';
    if (isActive(v.active)) activeBefore = true;
  }
  return 'unsupported';
}

@Injectable({ providedIn: 'root' })
export class VersionCheck {
  private readonly Api = inject(Api);
  private readonly Storage = inject(StorageService);
  private readonly Utils = inject(Utils);
  private readonly appControl = inject(AppControl);

  /** Phones only; never blocks the app except for an unsupported version. */
  async checkVersion(): Promise<void> {
    if (!this.Utils.isMobile()) return;
    let versions: unknown;
    let appVersion: string;
    try {
      versions = await this.Api.getSupportedVersions();
      appVersion = (await this.Utils.getDeviceInfo()).version;
    } catch (e) {
      this.Api.reportError(e, 'GET_VERSIONS');
      return;
    }
    // Without this stop an empty list would be judged unsupported and shut the app.
    if (!Array.isArray(versions) || versions.length === 0) {
      this.Api.reportError('Empty versions response', 'EMPTY_VERSIONS_RESPONSE', { versions });
      return;
    }
    switch (judgeVersion(versions as SupportedVersion[], appVersion)) {
      case 'current':
        this.Storage.set('outdatedVersion', false);
        break;
      case 'outdated':
        this.Storage.set('outdatedVersion', true);
        // Not awaited, so the check ends while the question is still open.
        this.Utils.confirm(this.Utils.getTranslation('UPDATEVERSION'), () =>
          this.Utils.openStore(),
        );
        break;
      case 'unsupported':
        this.Storage.set('outdatedVersion', true);
        // The order counts: the alert must be closed before the store page opens, and exit comes
        // last.
        await this.Utils.alert(this.Utils.getTranslation('FORCEUPDATEVERSION'), {
          enableBackdropDismiss: false,
        });
        this.Utils.openStore();
        await this.appControl.exit();
        break;
    }
  }
}

function isActive(active: unknown): boolean {
  return active === true || active === 1 || active === '1';
}

/** "YYYY-MM-DD hh:mm:ss" texts and epoch numbers both order by time. */
function createdTime(created: unknown): number {
  if (typeof created === 'number') return created;
  // The "T" gives the ISO form; a text that still cannot be parsed counts as 0 and sorts as very
  // old.
  const t = Date.parse(String(created).replace(' ', 'T'));
  return Number.isNaN(t) ? 0 : t;
}
