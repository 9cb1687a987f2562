/*
 * Asks the server for app-wide information and reports the device's state to it. Operations that
 * describe the device wait for `getDeviceInfo` before they post, so a failure there rejects
 * without any request being sent. The replies then pass through the helpers of reply-forms, which
 * decide whether a false or empty message is refused. Only the enabled modules are also cached.
 */
import { environment } from '../../../../environments/environment';
import { EnabledModules } from '../models/enabled-modules.model';
import { LoginStatus } from '../models/login.model';
import { StatusReport, SupportedVersion, TranslationsUpdate } from '../models/system.model';
import { OpsContext, background } from './ops-context';
import { messageNotFalse, messageOf, messageRequired } from './reply-forms';

/** The app's build number on phones; null in a browser. */
export async function buildNumber(ctx: OpsContext): Promise<string | null> {
  // Leaves before `getAppInfo` is called, so a browser never asks the device for its app data.
  if (!ctx.Utils.isMobile()) return null;
  return (await ctx.Device.getAppInfo()).build;
}

export function getLoginStatus(ctx: OpsContext): Promise<LoginStatus> {
  return messageOf(ctx.post('/system/get_login_status'));
}

export async function getEnabledModules(ctx: OpsContext): Promise<EnabledModules> {
  const di = await ctx.Utils.getDeviceInfo();
  const modules = await messageRequired<EnabledModules>(
    ctx.post('/system/getenabledmodules', { version: di.version, osversion: di.osversion }),
    'EMPTY ENABLED MODULES RESPONSE: ',
  );
  // Not awaited: the caller gets the modules even if the write fails, and a cache read made right
  // afterwards may still find the previous ones.
  background(ctx, 'setModules', () => ctx.DB.setModules(modules));
  return modules;
}

export async function getSupportedVersions(ctx: OpsContext): Promise<SupportedVersion[]> {
  const di = await ctx.Utils.getDeviceInfo();
  return messageNotFalse(ctx.post('/system/getversions/', { os: di.os }), 'GET_VERSIONS: ');
}

export function getTranslations(ctx: OpsContext, timestamp: number): Promise<TranslationsUpdate> {
  return messageNotFalse(
    ctx.post('/system/get_translations', {
      translations_timestamp: timestamp,
      langtype: environment.langtype,
    }),
    'GET_TRANSLATIONS: ',
  );
}

/**
 * The manufacturer and model travel as one text, so "A" and "B" become "A - B"; in a browser
 * `build` goes out as null.
 */
export async function sendContact(ctx: OpsContext, text: string): Promise<unknown> {
  const di = await ctx.Utils.getDeviceInfo();
  const build = await buildNumber(ctx);
  return messageOf(
    ctx.post('/system/send_contact_message/', {
      message: text,
      version: di.version,
      os: di.os,
      model: `${di.manufacturer} - ${di.model}`,
      build,
    }),
  );
}

export function sendStatusReport(ctx: OpsContext, report: StatusReport): Promise<unknown> {
  return messageOf(ctx.post('/system/sendreport', { report }));
}
