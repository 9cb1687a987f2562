import { ApiReply } from '../api-reply.model';
import { Logger } from '../../log/logger.service';
import { DB } from '../../db/db.service';
import { Device } from '../../platform/device/device';
import { StorageService } from '../../storage/storage.service';
import { Utils } from '../../utils/utils.service';

/** What every server operation needs from `Api`: the request path and the services it writes to. */
export interface OpsContext {
  post(path: string, params?: Record<string, unknown>): Promise<ApiReply>;
  unknownError(error: unknown, code: string, data?: Record<string, unknown>): Promise<void>;
  readonly DB: DB;
  readonly Storage: StorageService;
  readonly Utils: Utils;
  readonly Device: Device;
  readonly Logger: Logger;
}

/** Runs a cache write in the background; its failure is logged and never reaches the caller. */
export function background(ctx: OpsContext, label: string, write: () => Promise<unknown>): void {
  try {
    write().catch((e: unknown) => ctx.Logger.error(`[Api] Cache write ${label} failed`, e));
  } catch (e) {
    ctx.Logger.error(`[Api] Cache write ${label} failed`, e);
  }
}
