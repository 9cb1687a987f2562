import { DestroyRef, Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Api } from '../api/api.service';
import { Logger } from '../log/logger.service';
import { ApiEvent } from '../constants/event-names';
import { DB } from '../db/db.service';
import { Events } from '../events/events.service';
import { Push } from '../platform/push/push';
import { StorageService } from '../storage/storage.service';
import { Utils } from '../utils/utils.service';

/** Signs the user out when the server says the session is over; one expiry at a time. */
@Injectable({ providedIn: 'root' })
export class SessionExpiry {
  private readonly Api = inject(Api);
  private readonly DB = inject(DB);
  private readonly Events = inject(Events);
  private readonly Storage = inject(StorageService);
  private readonly Utils = inject(Utils);
  private readonly push = inject(Push);
  private readonly router = inject(Router);
  private readonly logger = inject(Logger);
  private readonly destroyRef = inject(DestroyRef);

  /** True from an expiry until the user closes its alert; later events are ignored meanwhile. */
  private inHand = false;

  /** Listens for the app's whole run; calling it again adds no second listener. */
  listenToKicked(): void {
    this.Events.subscribe(ApiEvent.EVENT_UNAUTHORIZED, this.onUnauthorized, this.destroyRef);
  }

  private readonly onUnauthorized = (): void => this.expire();

  private expire(): void {
    if (this.inHand) return;
    this.inHand = true;
    const cleared = Promise.all([this.Storage.logout(), this.DB.clearDB()]);
    if (this.Utils.isMobile()) {
      this.push.unregister().catch((e: unknown) => this.logger.error('Push unregister failed', e));
    }
    cleared
      .then(
        () => this.router.navigateByUrl('/login'),
        (e: unknown) => this.Api.unknownError(e, 'LOGOUT'),
      )
      .catch((e: unknown) => this.logger.error('Return to login failed', e));
    const done = (): void => {
      this.inHand = false;
    };
    this.Utils.alert(this.Utils.getTranslation('EXPIREDSESSION')).then(done, done);
  }
}
