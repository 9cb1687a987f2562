/*
 * Builds one callable property per server operation, each closing over a context object that
 * carries the request function, the error helper and the injected services. Sign-in and start-up
 * operations are imported statically and bound by `op`, while the others are named by area and
 * operation and go through `later`, which awaits a shared dynamic import before calling. Either
 * way the caller passes just the operation's own arguments and the context is put in front of
 * them. Calling `preload` first is optional, since a deferred operation performs the same import
 * itself.
 */
import { Injectable, inject } from '@angular/core';
import { DB } from '../db/db.service';
import { Device } from '../platform/device/device';
import { StorageService } from '../storage/storage.service';
import { Utils } from '../utils/utils.service';
import { ApiCore } from './api-core';
import { Logger } from '../log/logger.service';
import { LoginMethod } from './models/login.model';
import { PinResult } from './models/pin-result.model';
import { OpsContext } from './operations/ops-context';
import * as system from './operations/system';
import * as users from './operations/users';

// The areas beyond sign-in and start-up load together with the first call of any of them.
const laterAreas = () => import('./operations/later-areas');
/**
 * Resolves to the module that the dynamic import delivers, so the area and operation names given
 * to `later` are checked against its real exports. It exists at compile time alone and adds no
 * static import that would pull those areas into the start-up code.
 */
type LaterAreas = Awaited<ReturnType<typeof laterAreas>>;

/** An operation bound to the service's context. */
type Bound<F> = F extends (ctx: OpsContext, ...args: infer A) => Promise<infer R>
  ? (...args: A) => Promise<R>
  : never;

/**
 * The catalogue of server operations. Each one is a property bound to this service, so
 * pages can hand any of them on as a plain function (the lists keep their removal, compose
 * its recipients source) and call it later.
 */
@Injectable({ providedIn: 'root' })
export class Api extends ApiCore {
  /**
   * These statics repeat values from the model classes by reference, so a result compared with
   * `Api.PIN_OK` matches one compared with `PinResult.PIN_OK`. They sit on the class, so no
   * injected instance is needed to read them.
   */
  static readonly METHOD_PHONE = LoginMethod.METHOD_PHONE;
  static readonly METHOD_EMAIL = LoginMethod.METHOD_EMAIL;
  static readonly PIN_KO = PinResult.PIN_KO;
  static readonly PIN_ABSENT = PinResult.PIN_ABSENT;
  static readonly PIN_OK = PinResult.PIN_OK;
  static readonly PIN_BAN = PinResult.PIN_BAN;

  /**
   * One context object serves all the operations of this service, so whatever an operation changes
   * on it is seen by the others. The `inject` calls have to stay in a field initializer or
   * constructor, because Angular rejects them once construction is over.
   */
  private readonly ops: OpsContext = {
    // The arrow keeps `this` pointing at the service when an operation calls `ctx.post` as a plain
    // function. Passing `this.post` directly would lose the receiver.
    post: (path, params) => this.post(path, params),
    // `data` falls back to an empty object when it is omitted or undefined, but an explicit null
    // is passed on as null.
    unknownError: (error, code, data = {}) => this.unknownError(error, code, data),
    DB: inject(DB),
    Storage: inject(StorageService),
    Utils: inject(Utils),
    Device: inject(Device),
    Logger: inject(Logger),
  };

  // Users
  readonly attemptLogin = this.op(users.attemptLogin);
  /**
   * With `op` the function itself is read while the service is being constructed, so its module
   * must already be loaded. Moving such an operation into a deferred area means switching to
   * `later` as well.
   */
  readonly checkPhoneNumber = this.op(users.checkPhoneNumber);
  readonly logout = this.op(users.logout);
  readonly updatePushToken = this.op(users.updatePushToken);
  readonly updateLanguage = this.op(users.updateLanguage);
  readonly getSons = this.op(users.getSons);
  readonly getProfile = this.op(users.getProfile);
  readonly updateProfileImage = this.op(users.updateProfileImage);
  readonly updateProfile = this.op(users.updateProfile);
  readonly checkPin = this.op(users.checkPin);
  readonly changePin = this.op(users.changePin);
  readonly recoverPin = this.op(users.recoverPin);
  readonly getClasses = this.op(users.getClasses);
  readonly getTutoredClasses = this.op(users.getTutoredClasses);

  // System
  readonly getLoginStatus = this.op(system.getLoginStatus);
  readonly getEnabledModules = this.op(system.getEnabledModules);
  readonly getSupportedVersions = this.op(system.getSupportedVersions);
  readonly getTranslations = this.op(system.getTranslations);
  readonly sendContact = this.op(system.sendContact);
  readonly sendStatusReport = this.op(system.sendStatusReport);

  // Schools
  readonly getLanguages = this.later('schools', 'getLanguages');
  /**
   * The two strings are an area and an operation exported by it. A misspelt name, or one that
   * belongs to another area, fails to compile.
   */
  readonly getSchools = this.later('schools', 'getSchools');
  readonly getMenuTypes = this.later('schools', 'getMenuTypes');
  readonly getFiltersInfo = this.later('schools', 'getFiltersInfo');

  // Message lists and single messages
  readonly getMessages = this.later('messageCache', 'getMessages');
  /**
   * The list and single-message reads come from a different area than the sending and removal
   * operations below. Moving an operation between those modules requires changing the first
   * argument here, while pages calling the property are unaffected.
   */
  readonly getApiMessages = this.later('messageCache', 'getApiMessages');
  readonly getMessage = this.later('messageCache', 'getMessage');
  readonly getDraftMessage = this.later('messageCache', 'getDraftMessage');
  readonly getScheduledMessage = this.later('messageCache', 'getScheduledMessage');

  // Messages
  readonly getTutoringMessage = this.later('messages', 'getTutoringMessage');
  readonly sendMessage = this.later('messages', 'sendMessage');
  readonly sendPoll = this.later('messages', 'sendPoll');
  readonly getTemplates = this.later('messages', 'getTemplates');
  readonly getSchoolsFor = this.later('messages', 'getSchoolsFor');
  readonly getRecipients = this.later('messages', 'getRecipients');
  readonly getMessageRecipients = this.later('messages', 'getMessageRecipients');
  readonly getWallRecipients = this.later('messages', 'getWallRecipients');
  readonly getTutoringsRecipients = this.later('messages', 'getTutoringsRecipients');
  readonly removeMessages = this.later('messages', 'removeMessages');
  readonly removeSentMessages = this.later('messages', 'removeSentMessages');
  readonly removeDraftMessages = this.later('messages', 'removeDraftMessages');
  readonly removeScheduledMessages = this.later('messages', 'removeScheduledMessages');
  readonly setFavMessages = this.later('messages', 'setFavMessages');
  readonly setReadMessages = this.later('messages', 'setReadMessages');
  readonly getUnreadCount = this.later('messages', 'getUnreadCount');
  readonly getPollResults = this.later('messages', 'getPollResults');
  readonly getPollResultsList = this.later('messages', 'getPollResultsList');
  readonly getMessageStatistics = this.later('messages', 'getMessageStatistics');
  readonly justifyAttendance = this.later('messages', 'justifyAttendance');
  readonly createTransaction = this.later('messages', 'createTransaction');
  readonly operate = this.later('messages', 'operate');
  readonly setManualPaid = this.later('messages', 'setManualPaid');

  // Wall
  readonly getWallMessages = this.later('wall', 'getWallMessages');
  readonly setWallRead = this.later('wall', 'setWallRead');
  readonly getComments = this.later('wall', 'getComments');
  readonly sendComment = this.later('wall', 'sendComment');
  readonly react = this.later('wall', 'react');

  // Calendar
  readonly getCalendarEvents = this.later('calendar', 'getCalendarEvents');
  readonly getCalendarEvent = this.later('calendar', 'getCalendarEvent');
  readonly createEvent = this.later('calendar', 'createEvent');
  readonly deleteEvents = this.later('calendar', 'deleteEvents');
  readonly getScheduleRecipients = this.later('calendar', 'getScheduleRecipients');

  // Class records
  readonly getAttendancesData = this.later('classRecords', 'getAttendancesData');
  readonly getAttendancesStudents = this.later('classRecords', 'getAttendancesStudents');
  readonly getJustifiedAttendeeInformation = this.later(
    'classRecords',
    'getJustifiedAttendeeInformation',
  );
  readonly saveAttendance = this.later('classRecords', 'saveAttendance');
  readonly updateAttendance = this.later('classRecords', 'updateAttendance');
  readonly getAttitudeData = this.later('classRecords', 'getAttitudeData');
  readonly getAttitudeStudents = this.later('classRecords', 'getAttitudeStudents');
  readonly saveAttitude = this.later('classRecords', 'saveAttitude');
  readonly getStudentGraphStatistics = this.later('classRecords', 'getStudentGraphStatistics');
  readonly getStudentListStatistics = this.later('classRecords', 'getStudentListStatistics');
  readonly getStudentAttendancesDetails = this.later(
    'classRecords',
    'getStudentAttendancesDetails',
  );
  readonly getStudentAttitudeDetails = this.later('classRecords', 'getStudentAttitudeDetails');
  readonly getStudentAttendancesList = this.later('classRecords', 'getStudentAttendancesList');
  readonly getNurseryStudents = this.later('classRecords', 'getNurseryStudents');
  readonly saveNursery = this.later('classRecords', 'saveNursery');

  // Presence control
  readonly getClockIns = this.later('clockIn', 'getClockIns');
  /**
   * The area and the operation happen to share a name: the first string selects the area, the
   * second the function inside it.
   */
  readonly clockIn = this.later('clockIn', 'clockIn');
  readonly getHistory = this.later('clockIn', 'getHistory');
  readonly getNotifications = this.later('clockIn', 'getNotifications');
  readonly setNotifications = this.later('clockIn', 'setNotifications');

  // Anti-bullying channel
  readonly getBullyingChats = this.later('bullying', 'getBullyingChats');
  readonly getChatMessages = this.later('bullying', 'getChatMessages');
  readonly createChat = this.later('bullying', 'createChat');
  readonly sendChatMessage = this.later('bullying', 'sendChatMessage');
  readonly revealChatIdentity = this.later('bullying', 'revealChatIdentity');

  // Payments
  readonly getPayments = this.later('payments', 'getPayments');
  readonly getAccountPaymentProof = this.later('payments', 'getAccountPaymentProof');
  readonly getSavedCreditCardTokens = this.later('payments', 'getSavedCreditCardTokens');
  readonly getPendingCreditCardTokens = this.later('payments', 'getPendingCreditCardTokens');
  readonly saveCardToken = this.later('payments', 'saveCardToken');
  readonly deleteCardToken = this.later('payments', 'deleteCardToken');

  // Tags
  readonly getTags = this.later('tags', 'getTags');
  readonly addTag = this.later('tags', 'addTag');
  readonly setTags = this.later('tags', 'setTags');
  readonly deleteTag = this.later('tags', 'deleteTag');
  readonly editTag = this.later('tags', 'editTag');

  // Tutoring
  readonly getAccountTutoringInfo = this.later('tutoring', 'getAccountTutoringInfo');
  readonly getTutorings = this.later('tutoring', 'getTutorings');
  readonly getParentTutorings = this.later('tutoring', 'getParentTutorings');
  readonly getTutorTutorings = this.later('tutoring', 'getTutorTutorings');
  readonly updateTutoring = this.later('tutoring', 'updateTutoring');
  readonly reserveTutoring = this.later('tutoring', 'reserveTutoring');

  // School menu and sections
  readonly getMenuDay = this.later('menusSections', 'getMenuDay');
  readonly getSection = this.later('menusSections', 'getSection');

  /** Fetches the areas beyond sign-in ahead of their first call; a failure waits for that call. */
  preload(): void {
    // The import is started and not awaited, so the caller continues at once. The empty catch
    // prevents an unhandled rejection; a later operation awaits its own `laterAreas()` call and
    // receives any failure there. After a successful load, repeated imports give the same module.
    laterAreas().catch(() => undefined);
  }

  /** As `op`, for an operation of an area that is fetched on the first call of any of them. */
  private later<A extends keyof LaterAreas, K extends keyof LaterAreas[A]>(
    area: A,
    name: K,
  ): Bound<LaterAreas[A][K]> {
    // Nothing is loaded when the property is created, as the import sits inside this function.
    // Being async, it reports even a synchronous throw from the operation as a rejected promise.
    const call = async (...args: unknown[]): Promise<unknown> => {
      // If loading fails, the promise rejects here and the operation never starts, so error
      // handling written inside the operation does not run. Callers must be ready for a rejection
      // from the import too.
      const areas = await laterAreas();
      // The cast is needed because TypeScript cannot call a function picked by two generic keys.
      // It drops argument checking inside this body, leaving the declared return type to protect
      // callers.
      const fn = areas[area][name] as (ctx: OpsContext, ...rest: unknown[]) => Promise<unknown>;
      // The context goes first and the caller's arguments follow in order. For example,
      // `getSchools(a)` becomes `areas['schools']['getSchools'](this.ops, a)`, so one argument
      // from the page arrives as the second parameter.
      return fn(this.ops, ...args);
    };
    // Restores the parameter and result types that the untyped wrapper lost. `Bound` gives `never`
    // for an export that does not take the context first and return a promise, which makes the
    // resulting property impossible to call.
    return call as Bound<LaterAreas[A][K]>;
  }

  /** Binds an operation to this service's context, keeping its parameter list. */
  private op<A extends unknown[], R>(fn: (ctx: OpsContext, ...args: A) => R): (...args: A) => R {
    // `this.ops` is read at call time and the arrow holds on to the service, so the result works
    // when detached from it. Unlike `later`, this adds no promise of its own: the operation starts
    // immediately, its return value passes through unchanged, and a synchronous throw reaches the
    // caller directly.
    return (...args: A) => fn(this.ops, ...args);
  }
}
