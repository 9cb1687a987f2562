import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { ApiEvent } from '../constants/event-names';
import { Events } from '../events/events.service';
import { AppControl } from '../platform/app-control/app-control';
import { CrashLog } from '../platform/crash-log/crash-log';
import { Device } from '../platform/device/device';
import { StorageService } from '../storage/storage.service';
import { Utils } from '../utils/utils.service';
import { isBlankDialogMessage } from '../utils/dialog.service';
import {
  ApiReply,
  ApiRequestData,
  ApiRequestError,
  ErrorReport,
  MaintenanceError,
} from './api-reply.model';
import { Logger } from '../log/logger.service';
import { depthLimited } from '../log/depth-limit';
import { isSecretKey, redact } from '../log/redact';
import { rememberSecret } from '../log/secret-values';

const SYNC_VERSION = 33;
/** A status report carries the whole settings record; the crash log keeps none of it. */
const CRASH_LOG_OMITTED = ['all_storage_data'];
const OVERRIDE_WARNING =
  "API request parameter overriden. Avoid using 'device', 'sync_version' or 'control'";

/**
 * What every server operation shares: the base URL, the request path with its common
 * fields and central handling of reply codes, the common failure path of the pages and
 * the silent error reports. The named operations live in `Api`.
 */
@Injectable()
export class ApiCore {
  protected readonly http = inject(HttpClient);
  readonly Storage = inject(StorageService);
  readonly Utils = inject(Utils);
  readonly Events = inject(Events);
  readonly Logger = inject(Logger);
  readonly Device = inject(Device);
  private readonly crashLog = inject(CrashLog);
  private readonly appControl = inject(AppControl);

  /** True once the maintenance alert was shown; stays so for the run. */
  maintenanceWarning = false;
  /** True while the alert of `unknownError` is open. */
  alerting = false;

  getBaseApiUrl(): string {
    return this.Storage.get('isDemoApple')
      ? environment.DEMOAPPLE_ENDPOINT
      : environment.apiBaseUrl;
  }

  /**
   * POSTs `params` plus the common fields to "api" + `path`. Resolves with the whole
   * reply; rejects on 401, 503, 422, 400 and transport failures (a reply that does not
   * come in time among them).
   */
  post(path: string, params: Record<string, unknown> = {}): Promise<ApiReply> {
    // Everything is read now, not after an await: a request made just before a logout
    // still carries the session it was made in.
    if (['device', 'sync_version', 'control'].some((k) => Object.hasOwn(params, k))) {
      this.Logger.error(OVERRIDE_WARNING);
    }
    const demo = this.Storage.get('isDemoApple');
    rememberSentSecrets(params);
    rememberSecret(this.Storage.get('senderId'));
    const callerLanguage = params['language_id'];
    const body: Record<string, unknown> = {
      ...params,
      device: demo ? environment.DEMOAPPLE_DEVICE : this.Storage.get('deviceId'),
      sync_version: SYNC_VERSION,
      control: this.Storage.get('control'),
      language_id:
        callerLanguage === 0 ||
        callerLanguage === null ||
        callerLanguage === undefined ||
        callerLanguage === ''
          ? this.Storage.get('languageId')
          : callerLanguage,
    };
    rememberSecret(body['control']);
    const url = this.getBaseApiUrl() + 'api' + path;
    const request = firstValueFrom(
      this.http.post<unknown>(url, body, {
        headers: new HttpHeaders({ Accept: 'application/json' }),
      }),
    );
    return this.handleReply(request, url, body);
  }

  /**
   * The failure path of every page: one alert at a time, a report every time.
   * Resolves without waiting for the user.
   */
  unknownError(error: unknown, code: string, data: Record<string, unknown> = {}): Promise<void> {
    // The maintenance alert has told the user already; the page only frees itself.
    if (!this.alerting && !(error instanceof MaintenanceError)) {
      this.alerting = true;
      const reset = (): void => {
        this.alerting = false;
      };
      // Cleared however the alert ends, also when it could not be shown at all.
      this.showUnknownError(error, code).then(reset, reset);
    }
    try {
      this.reportError(error, code, data);
    } catch {
      // The failure path of the pages never fails itself.
    }
    return Promise.resolve();
  }

  /** Sends a report in the background and hands back `error` itself. */
  reportError<E>(error: E, code: string, data: Record<string, unknown> = {}): E {
    let text: string;
    try {
      text = JSON.stringify({ error, data }, depthLimited(reportReplacer));
    } catch {
      text = JSON.stringify('Error stringifying');
    }
    if (error !== null && typeof error === 'object') {
      try {
        // A later report of the same failure then carries this data.
        (error as { data?: unknown }).data = data;
      } catch {
        // A frozen record is reported all the same.
      }
    }
    void this.sendError(text, code);
    return error;
  }

  /** Builds an error report and sends it; never fails, the reply is ignored. */
  async sendError(message: string, code: string): Promise<void> {
    try {
      // Read the session now, as `post` does.
      const control = this.Storage.get('control');
      const pushToken = this.Storage.get('senderId');
      const languageId = this.Storage.get('languageId');
      const schoolId = this.Storage.get('schoolId');
      const baseApiUrl = this.getBaseApiUrl();
      let deviceId = this.Storage.get('deviceId');
      let build: string | null = null;
      if (this.Utils.isMobile()) {
        build = await this.Device.getAppInfo()
          .then((info) => info.build)
          .catch(() => null);
      }
      const info = await this.Utils.getDeviceInfo();
      deviceId ??= await this.Storage.getDeviceId();

      const report: ErrorReport = {
        code,
        message,
        baseApiUrl,
        device: deviceId,
        platform: info.os,
        school_id: schoolId,
        token: pushToken,
        version: info.version,
        language_id: languageId,
        control,
        build,
      };
      // Also where the server echoed them: redaction masks the values it knows.
      rememberSecret(control);
      rememberSecret(pushToken);
      const safe = redact(report);

      const { control: _omitted, ...withoutSession } = safe;
      const crashCopy = redact(withoutSession, { omit: CRASH_LOG_OMITTED });
      this.crashLog.log(JSON.stringify(crashCopy)).catch(() => undefined);

      // The server's format keeps its own top-level session field.
      const serverCopy: ErrorReport = { ...safe, control };
      await firstValueFrom(
        this.http.post(
          baseApiUrl + 'api/system/sendreport',
          JSON.stringify({ report: serverCopy }),
          {
            headers: new HttpHeaders({ 'Content-Type': 'application/json' }),
            responseType: 'text',
          },
        ),
      );
    } catch {
      // A report that cannot be built or sent is dropped; reporting that would loop.
    }
  }

  private async handleReply(
    request: Promise<unknown>,
    url: string,
    body: Record<string, unknown>,
  ): Promise<ApiReply> {
    let received: unknown;
    try {
      received = await request;
    } catch (e) {
      throw this.reportError(e, 'UNKNOWN_POST_ERROR', { url, request_data: body });
    }
    if (!isReply(received)) {
      // Handled as a transport failure: resolving would hand callers a reply without a code.
      const failure: unknown = notAnEnvelope(received, url);
      throw this.reportError(failure, 'UNKNOWN_POST_ERROR', { url, request_data: body });
    }
    const reply = received;
    const data: ApiRequestData = { url, request_data: body, response: reply };
    switch (reply.code) {
      case 401:
        // Delivered before the report starts and before the caller sees the rejection.
        this.Events.publish(ApiEvent.EVENT_UNAUTHORIZED, { status: reply.message });
        throw this.reportError(new ApiRequestError('Unauthorized event'), 'POST_401', data);
      case 503:
        // Rejected, not left pending: the page closes its overlay under the one alert.
        this.showMaintenance(reply.message);
        throw new MaintenanceError(data);
      case 422:
        throw this.reportError(new ApiRequestError('Malformed request'), 'POST_422', data);
      case 400: {
        const error = this.reportError(new ApiRequestError('Bad request'), 'POST_400', data);
        const text = await alertText(reply.message);
        if (text !== null) {
          this.Utils.alert(text).catch(() => undefined);
          error.alerted = true;
        }
        throw error;
      }
      default:
        return reply;
    }
  }

  private async showUnknownError(error: unknown, code: string): Promise<void> {
    try {
      this.Logger.error(code, error);
    } catch {
      // Whatever the failure holds, the user still hears of it.
    }
    const text = await this.Utils.loadTranslation('UNKNOWN_ERROR_CODE', { code });
    await this.Utils.alert(text || code, {
      enableBackdropDismiss: false,
      button: { text: 'Ok', role: 'cancel' },
    });
  }

  private showMaintenance(message: unknown): void {
    if (this.maintenanceWarning) return;
    this.maintenanceWarning = true;
    const end = endUtc(message);
    void Promise.all([
      this.Utils.loadTranslation('MAINTENANCE'),
      end === null ? null : this.Utils.loadTranslation('ESTIMATED_MAINTENANCE_END', { date: end }),
    ])
      .then(([text, until]) => this.Utils.alert(until === null ? text : `${text}<p>${until}</p>`))
      .then(() => this.appControl.exit())
      .catch(() => undefined);
  }
}

/** PINs and tokens the caller sends, so that an echo of them is masked too. */
function rememberSentSecrets(value: unknown, depth = 0): void {
  if (value === null || typeof value !== 'object' || depth > 3) return;
  for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
    if (isSecretKey(key)) rememberSecret(member);
    else rememberSentSecrets(member, depth + 1);
  }
}

function isReply(body: unknown): body is ApiReply {
  return (
    body !== null &&
    typeof body === 'object' &&
    !Array.isArray(body) &&
    typeof (body as { code?: unknown }).code === 'number'
  );
}

function notAnEnvelope(body: unknown, url: string): HttpErrorResponse {
  return new HttpErrorResponse({
    url,
    status: 200,
    statusText: 'OK',
    error: { error: 'Reply is not an API envelope', text: JSON.stringify(body) ?? null },
  });
}

/** The server's text for a 400, or null when nothing of it would show once cleaned. */
async function alertText(message: unknown): Promise<string | null> {
  if (typeof message === 'string') return (await isBlankDialogMessage(message)) ? null : message;
  if (typeof message === 'number') return String(message);
  return null;
}

function endUtc(message: unknown): string | null {
  if (message === null || typeof message !== 'object') return null;
  const end = (message as { end_utc?: unknown }).end_utc;
  if (end === null || end === undefined || end === '') return null;
  return typeof end === 'string' ? end : JSON.stringify(end);
}

/** Transport failures are reported by their status, address, text and error body only. */
function reportReplacer(_key: string, value: unknown): unknown {
  if (value instanceof HttpErrorResponse) {
    const extra = value as unknown as { data?: unknown; alerted?: unknown };
    return {
      status: value.status,
      statusText: value.statusText,
      url: value.url,
      name: value.name,
      message: value.message,
      error: value.error as unknown,
      data: extra.data,
      alerted: extra.alerted,
    };
  }
  return value;
}
