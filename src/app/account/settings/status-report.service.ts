import { Injectable, inject } from '@angular/core';
import { Api } from '../../core/api/api.service';
import { StatusReport } from '../../core/api/models/system.model';
import { DB } from '../../core/db/db.service';
import { Logger } from '../../core/log/logger.service';
import { Device } from '../../core/platform/device/device';
import { StorageService } from '../../core/storage/storage.service';
import { Utils } from '../../core/utils/utils.service';
import { buildStatusReport } from './status-report';

/** The status report of the settings page: collected, sent, and then the cache cleared. */
@Injectable({ providedIn: 'root' })
export class StatusReportService {
  private readonly Api = inject(Api);
  private readonly DB = inject(DB);
  private readonly Storage = inject(StorageService);
  private readonly Utils = inject(Utils);
  private readonly device = inject(Device);
  private readonly logger = inject(Logger);

  /** The device information first, then (phones only) the build number. */
  async getReportData(): Promise<StatusReport> {
    const info = await this.Utils.getDeviceInfo();
    const build = this.Utils.isMobile() ? (await this.device.getAppInfo()).build : null;
    return buildStatusReport({
      settings: this.Storage.getAll(),
      deviceId: await this.Storage.getDeviceId(),
      info,
      baseApiUrl: this.Api.getBaseApiUrl(),
      userAgent: navigator.userAgent,
      build,
    });
  }

  /**
   * Sends the report and, once the server has it, clears the local cache. Nothing is sent
   * when it cannot be collected; a failed send keeps the cache (`post` has reported it).
   */
  async send(): Promise<void> {
    let report: StatusReport;
    try {
      report = await this.getReportData();
    } catch (e) {
      this.logger.warn('Status report not collected', e);
      return;
    }
    try {
      await this.Api.sendStatusReport(report);
    } catch {
      return;
    }
    await this.DB.clearDB().catch((e: unknown) => this.logger.error('Cache not cleared', e));
  }
}
