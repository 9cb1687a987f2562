/*
 * Takes content from the iOS share extension to the compose page. `setupOpenwith` registers the
 * listener, and each share is then converted to an intent and passed along in the navigation
 * state. Failures to start the extension or to open the page are only logged.
 */
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Logger } from '../log/logger.service';
import { ComposeType } from '../constants/constants';
import { ShareExtension, SharedContent } from '../platform/share-extension/share-extension';
import { Utils } from '../utils/utils.service';
import { buildShareIntent } from './share-intent';

/** Content shared from other apps on iOS opens as a new message. */
@Injectable({ providedIn: 'root' })
export class ShareHandler {
  private readonly extension = inject(ShareExtension);
  private readonly router = inject(Router);
  private readonly Utils = inject(Utils);
  private readonly logger = inject(Logger);

  setupOpenwith(): void {
    if (!this.Utils.isIOS()) return;
    this.extension.init().then(
      () => this.logger.info('Share extension ready'),
      (e: unknown) => this.logger.error('Share extension unavailable', e),
    );
    // Registered without waiting for `init`, so the listener is in place even while the extension
    // is starting or if that fails.
    this.extension.onShare((shared) => this.handleIOSSharingFiles(shared));
  }

  handleIOSSharingFiles(shared: SharedContent): void {
    const intent = buildShareIntent(shared);
    this.router
      .navigate(['/home/compose'], {
        queryParams: { type: ComposeType.MESSAGE },
        state: { intent },
      })
      .catch((e: unknown) => this.logger.error('Shared content could not be opened', e));
  }
}
