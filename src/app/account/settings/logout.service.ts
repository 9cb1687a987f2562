import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ApiRequestData, ApiRequestError } from '../../core/api/api-reply.model';
import { Api } from '../../core/api/api.service';
import { DB } from '../../core/db/db.service';
import { Logger } from '../../core/log/logger.service';
import { Push } from '../../core/platform/push/push';
import { StorageService } from '../../core/storage/storage.service';
import { Utils } from '../../core/utils/utils.service';

export const LOGIN_URL = '/login';

/** A rejection of `post` for a 401 reply: the session-expiry path has told the user already. */
export function isUnauthorized(error: unknown): boolean {
  if (!(error instanceof ApiRequestError)) return false;
  const data = error.data as Partial<ApiRequestData> | undefined;
  return data?.response?.code === 401;
}

/**
 * Signs the user out of this device. The local reset always completes and the app always ends
 * on the login page: a failed server request is reported there, never leaving the app half
 * signed out.
 */
@Injectable({ providedIn: 'root' })
export class LogoutService {
  private readonly Api = inject(Api);
  private readonly DB = inject(DB);
  private readonly Storage = inject(StorageService);
  private readonly Utils = inject(Utils);
  private readonly push = inject(Push);
  private readonly router = inject(Router);
  private readonly logger = inject(Logger);

  /** `all`: close every open session of the user, not only this device's. */
  async logout(all: boolean): Promise<void> {
    // Built before the store is reset: `post` reads the session token at once.
    const request = this.Storage.get('isDemoApple') ? Promise.resolve() : this.Api.logout(all);
    // The cache goes in a browser too: it holds what the next user of this browser must not
    // see (anti-bullying cases and their messages among it).
    const resets: Promise<unknown>[] = [this.Storage.logout(), this.DB.clearDB()];
    if (this.Utils.isMobile()) {
      this.push.unregister().catch((e: unknown) => this.logger.error('Push unregister failed', e));
    }
    const [server, ...local] = await Promise.allSettled([request, ...resets]);
    try {
      await this.router.navigateByUrl(LOGIN_URL, { replaceUrl: true });
    } catch (e) {
      this.logger.error('Login page could not be opened', e);
    }
    const failures = local.filter((r) => r.status === 'rejected').map((r) => r.reason as unknown);
    // A 401 has started the session-expiry path with its own alert; one is enough.
    if (server.status === 'rejected' && !isUnauthorized(server.reason)) {
      failures.unshift(server.reason);
    }
    for (const failure of failures) void this.Api.unknownError(failure, 'LOGOUT');
  }
}
