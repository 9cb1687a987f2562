import { Injectable, inject } from '@angular/core';
import { Api } from '../api/api.service';
import { Logger } from '../log/logger.service';
import { Push, PushData } from '../platform/push/push';
import { StorageService } from '../storage/storage.service';
import { Utils } from '../utils/utils.service';

/** The push service's answer for a device that must get no notifications. */
const BLACKLISTED = 'BLACKLISTED';

@Injectable({ providedIn: 'root' })
export class PushRegistration {
  private readonly Api = inject(Api);
  private readonly Storage = inject(StorageService);
  private readonly Utils = inject(Utils);
  private readonly push = inject(Push);
  private readonly logger = inject(Logger);

  /**
   * Phones only: permission, token upload when it changed, then every incoming message
   * goes to `onMessage`. Failures are only logged (never with the token).
   */
  async registerPush(onMessage: (data: PushData) => void): Promise<void> {
    if (!this.Utils.isMobile()) {
      this.logger.warn('Push notifications not initialized. Run on physical device');
      return;
    }
    try {
      if (!(await this.push.hasPermission())) await this.push.requestPermission();
    } catch (e) {
      this.logger.error('Push permission could not be asked', e);
    }
    await this.uploadToken();
    this.push.onMessage(onMessage);
  }

  private async uploadToken(): Promise<void> {
    let token: string | null;
    try {
      token = await this.push.getToken();
    } catch (e) {
      this.logger.error('Push token unavailable', e);
      return;
    }
    if (token === BLACKLISTED) token = null;
    if (token === this.Storage.get('senderId')) return;
    this.Storage.set('senderId', token);
    try {
      await this.Api.updatePushToken(token);
    } catch (e) {
      this.logger.error('Push token could not be sent', e);
    }
  }
}
