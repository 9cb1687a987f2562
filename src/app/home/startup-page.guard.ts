import { Injectable, inject } from '@angular/core';
import { RedirectCommand, Router } from '@angular/router';
import { ComposeType } from '../core/constants/constants';
import { Logger } from '../core/log/logger.service';
import { AndroidIntent } from '../core/platform/android-intent/android-intent';
import { ShareIntent } from '../core/startup/share-intent.model';
import { buildAndroidShareIntent, isShareAction } from '../core/startup/share-intent';
import { StartupPage } from '../core/storage/settings.model';
import { StorageService } from '../core/storage/storage.service';
import { Utils } from '../core/utils/utils.service';
import { HOME_ROUTE_ROWS, hasHomeRoute } from './home-route-table';

/**
 * The empty "/home" path shows no page of its own: it goes on to the compose page with
 * content shared into the app on Android, or else to the stored start page.
 */
@Injectable({ providedIn: 'root' })
export class StartupPageGuard {
  private readonly Storage = inject(StorageService);
  private readonly Utils = inject(Utils);
  private readonly router = inject(Router);
  private readonly androidIntent = inject(AndroidIntent);
  private readonly logger = inject(Logger);
  private readonly rows = inject(HOME_ROUTE_ROWS);

  /** The launch intent counts once: later entries of "/home" go to the start page. */
  private intentRead = false;

  async canActivate(): Promise<true | RedirectCommand> {
    const intent = await this.sharedContent();
    if (intent && hasHomeRoute(this.rows, 'compose')) {
      return new RedirectCommand(
        this.router.createUrlTree(['/home/compose'], {
          queryParams: { type: ComposeType.MESSAGE },
        }),
        { state: { intent } },
      );
    }
    const page = this.startPage();
    // Until the start page has a route "/home" stands with an empty content area.
    if (!page) return true;
    const queryParams = page === StartupPage.MY_CLASSES ? { mode: 'teacher' } : {};
    return new RedirectCommand(this.router.createUrlTree(['/home', page], { queryParams }));
  }

  /** The stored start page; one without a route counts as the inbox. */
  startPage(): StartupPage | null {
    const stored = this.Storage.get('startupPage');
    if (hasHomeRoute(this.rows, stored, { inShell: true })) return stored;
    return hasHomeRoute(this.rows, StartupPage.INBOX, { inShell: true }) ? StartupPage.INBOX : null;
  }

  private async sharedContent(): Promise<ShareIntent | null> {
    if (this.intentRead || !this.Utils.isAndroid()) return null;
    this.intentRead = true;
    let launch;
    try {
      launch = await this.androidIntent.launchIntent();
    } catch (e) {
      this.logger.error('Launch intent unreadable', e);
      return null;
    }
    if (!launch || !isShareAction(launch.action)) return null;
    const intent = buildAndroidShareIntent(launch);
    // What was shared stays out of the log: only its kind and size.
    this.logger.info('Intent received', {
      action: launch.action,
      items: launch.clipItems?.length ?? 0,
      files: intent.files.length,
      subject: intent.subject.length,
      body: intent.body.length,
    });
    return intent;
  }
}
