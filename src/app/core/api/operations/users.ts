/*
 * Covers the user's session, profile, PIN, children and classes on the server. Each operation
 * posts once and then judges the reply in its own way: some pass the message on, others accept
 * only certain values and reject with a labelled text that contains the whole reply. Both PIN
 * operations share one reading of the result code. Only the children are written to the cache, and
 * that write finishes before the list is returned.
 */
import { ApiReply } from '../api-reply.model';
import { LoginMethod, LoginRequest } from '../models/login.model';
import { MyClassesReply } from '../models/classroom.model';
import { PinResult } from '../models/pin-result.model';
import { ProfileAccount, Son } from '../models/users.model';
import { OpsContext } from './ops-context';
import {
  isRecord,
  messageNotFalse,
  messageOf,
  messageRequired,
  nothing,
  refuse,
} from './reply-forms';

/**
 * Answers the whole reply. Only the credential of the chosen method is sent: a phone login carries
 * the token and a null email, an email login the reverse, and a credential that is undefined goes
 * out as null.
 */
export async function attemptLogin(ctx: OpsContext, request: LoginRequest): Promise<ApiReply> {
  const di = await ctx.Utils.getDeviceInfo();
  return ctx.post('/users/login', {
    method: request.method,
    firebase_auth_token:
      request.method === LoginMethod.METHOD_PHONE ? (request.firebaseAuthToken ?? null) : null,
    email: request.method === LoginMethod.METHOD_EMAIL ? (request.email ?? null) : null,
    push: ctx.Storage.get('senderId'),
    os: di.os,
    osversion: di.osversion,
    version: di.version,
    model: di.model,
    manufacturer: di.manufacturer,
  });
}

export function checkPhoneNumber(ctx: OpsContext, phone: string): Promise<unknown> {
  return messageOf(ctx.post('/users/check_phone_number', { phone_number: phone }));
}

export function logout(ctx: OpsContext, all: boolean): Promise<void> {
  return nothing(ctx.post('/users/logout', { all }));
}

export function updatePushToken(ctx: OpsContext, token: string | null): Promise<ApiReply> {
  return ctx.post('/users/update_push_id', { push_id: token ?? null });
}

export function updateLanguage(ctx: OpsContext, languageId: number): Promise<unknown> {
  return messageOf(ctx.post('/users/updatelanguage', { language_id: languageId }));
}

/** Waits for the children to be written, so a page reading the cache next sees the new list. */
export async function getSons(ctx: OpsContext): Promise<Son[]> {
  // An empty list is an answer and goes on to the cache like any other; a missing or false message
  // rejects before the cache is touched.
  const sons = await messageRequired<Son[]>(
    ctx.post('/users/getsonsprofile'),
    'GET_SONS_EMPTY_RESPONSE: ',
  );
  // A failed write must not cost the caller the list the server already gave, so it is logged and
  // the children are still returned.
  try {
    await ctx.DB.setSons(sons);
  } catch (e) {
    ctx.Logger.error('[Api] Cache write setSons failed', e);
  }
  return sons;
}

export async function getProfile(ctx: OpsContext): Promise<ProfileAccount[]> {
  const reply = await ctx.post('/users/get_profile');
  // A message that is not a plain object counts as having no accounts and is refused; an empty
  // `accounts` list is accepted.
  const accounts = isRecord(reply.message) ? reply.message['accounts'] : undefined;
  if (accounts === undefined || accounts === null) {
    return refuse('GET_PROFILE_EMPTY_RESPONSE: ', reply);
  }
  return accounts as ProfileAccount[];
}

export async function updateProfileImage(
  ctx: OpsContext,
  accountId: number,
  uploadId: number | string,
): Promise<'OK'> {
  const reply = await ctx.post('/users/update_profile_image', {
    account_id: accountId,
    upload_id: uploadId,
  });
  if (reply.message !== 'OK') return refuse('UPDATE_PROFILE_IMAGE_WRONG_RESPONSE: ', reply);
  return 'OK';
}

export type UpdateProfileResult = 'OK' | 'IN_USE' | 'WRONG_EMAIL';
/**
 * Typed as unknown so that `includes` can test a message of any type; keep it in step with
 * `UpdateProfileResult`, since the cast below relies on it.
 */
const PROFILE_RESULTS: readonly unknown[] = ['OK', 'IN_USE', 'WRONG_EMAIL'];

export async function updateProfile(
  ctx: OpsContext,
  accounts: { account_id: number; new_email: string }[],
): Promise<UpdateProfileResult> {
  const reply = await ctx.post('/users/update_profile', { accounts });
  if (!PROFILE_RESULTS.includes(reply.message)) {
    return refuse('UPDATE_PROFILE_WRONG_RESPONSE: ', reply);
  }
  return reply.message as UpdateProfileResult;
}

/**
 * Turns a PIN reply into a `PinResult`. A missing or null code is refused, but a code of 0 would
 * pass because only absence is tested. Codes are not compared with the known values, so an
 * unfamiliar one reaches the caller unchanged.
 */
async function pinResult(reply: Promise<ApiReply>): Promise<PinResult> {
  const r = await reply;
  const message = r.message;
  const code = isRecord(message) ? message['code'] : undefined;
  if (code === undefined || code === null) return refuse('UNKNOWN_CHECK_PIN_RESPONSE: ', r);
  // A ban arrives as the ordinary wrong-PIN code with the response "Banned"; without this case it
  // would look like one more failed try. The repeated `isRecord` narrows the type for the
  // compiler.
  if (code === PinResult.PIN_KO && isRecord(message) && message['response'] === 'Banned') {
    return PinResult.PIN_BAN;
  }
  return code as PinResult;
}

/** With a null PIN it only asks whether the user has one. */
export function checkPin(ctx: OpsContext, pin: string | null): Promise<PinResult> {
  return pinResult(ctx.post('/users/checkpin', { pin }));
}

export function changePin(
  ctx: OpsContext,
  oldPin: string | null,
  newPin: string,
): Promise<PinResult> {
  return pinResult(ctx.post('/users/setpin', { newpin: newPin, oldpin: oldPin }));
}

export async function recoverPin(ctx: OpsContext): Promise<unknown> {
  const reply = await ctx.post('/users/recoverpin');
  // Only the exact text "FAIL" is refused; any other message, even an empty one, is the answer.
  if (reply.message === 'FAIL') return refuse('UNKNOWN_RECOVER_PIN_RESPONSE: ', reply);
  return reply.message;
}

export interface ClassesQuery {
  date?: Date | string | null;
  weekday?: number;
  studentId?: number;
}

/**
 * An absent or empty date is sent as null, while an omitted weekday or student stays undefined.
 * The student goes out as `account_id`.
 */
export function getClasses(ctx: OpsContext, query: ClassesQuery): Promise<MyClassesReply> {
  return messageNotFalse<MyClassesReply>(
    ctx.post('/users/get_my_classes', {
      date: query.date ? ctx.Utils.substractZoneToISO(query.date) : null,
      weekday: query.weekday,
      account_id: query.studentId,
    }),
    'GET_MY_CLASSES: ',
  );
}

export function getTutoredClasses(ctx: OpsContext, schoolId: number): Promise<unknown> {
  return messageNotFalse(
    ctx.post('/users/get_tutored_classes', { school_id: schoolId }),
    'GET_TUTORS: ',
  );
}
