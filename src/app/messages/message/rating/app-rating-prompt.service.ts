/*
 * Decides whether to ask for an app rating and runs the alert that asks. The two halves meet in
 * storage: the buttons write 'rated' or 'rateAvailable', and shouldRate reads both the next time.
 * showRate checks no condition itself, so callers ask shouldRate first.
 */
import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import dayjs from 'dayjs';
import { Logger } from '../../../core/log/logger.service';
import { AppRating } from '../../../core/platform/app-rating/app-rating';
import { StorageService } from '../../../core/storage/storage.service';
import { Utils } from '../../../core/utils/utils.service';
import { ShownMessage } from '../blank-message';
import { hasPayments } from '../message-screen-rules';
import { RATED_EDITION, RATING_SETTINGS } from './rating-settings';

/** The prompt that asks, after a poll answer, to rate the app in its store. */
@Injectable({ providedIn: 'root' })
export class AppRatingPrompt {
  private readonly Storage = inject(StorageService);
  private readonly Utils = inject(Utils);
  private readonly alerts = inject(AlertController);
  private readonly rating = inject(AppRating);
  private readonly settings = inject(RATING_SETTINGS);
  private readonly logger = inject(Logger);

  /** On a phone, in the rated edition, never answered for good, not now put off, no payments. */
  shouldRate(message: ShownMessage, now: Date = new Date()): boolean {
    // Null means the prompt was not put off. A stored time must lie strictly before now: 1 March
    // passes on 10 March, 10 April does not.
    const later = this.Storage.get('rateAvailable');
    return (
      this.Utils.isMobile() &&
      this.Storage.get('rated') === false &&
      this.settings.appName === RATED_EDITION &&
      !hasPayments(message) &&
      (later === null || dayjs(later).isBefore(now))
    );
  }

  /** RATENOW opens the store page; RATELATER asks again a month on; NOTHANKS never again. */
  async showRate(): Promise<void> {
    const t = (key: string) => this.Utils.getTranslation(key);
    const alert = await this.alerts.create({
      header: t('RATEAPPTITLE'),
      message: t('RATEAPPTEXT'),
      cssClass: 'rate-app',
      backdropDismiss: false,
      buttons: [
        { text: t('RATENOW'), cssClass: 'rate-now', handler: () => this.rateNow() },
        {
          text: t('RATELATER'),
          cssClass: 'rate-later',
          // Stored as ISO text, which shouldRate parses again. dayjs keeps to the end of a shorter
          // month, so 31 January leads to the last day of February.
          handler: () => this.Storage.set('rateAvailable', dayjs().add(1, 'month').toISOString()),
        },
        {
          text: t('NOTHANKS'),
          role: 'cancel',
          cssClass: 'no-thanks',
          // The same flag rateNow sets, so a refusal and a rating both end the asking.
          handler: () => this.Storage.set('rated', true),
        },
      ],
    });
    // Resolves once the alert is shown, not when a button is tapped.
    await alert.present();
  }

  private rateNow(): void {
    const { iosAppId, androidAppId } = this.settings;
    // Written before the store is opened, so a failed opening is logged but does not bring the
    // prompt back.
    this.Storage.set('rated', true);
    this.rating
      .open({ ios: iosAppId, android: `market://details?id=${androidAppId}` })
      .catch((e: unknown) => this.logger.error('[MessagePage] Store page not opened', e));
  }
}
