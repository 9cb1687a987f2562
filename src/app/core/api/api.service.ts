import { Injectable, inject } from '@angular/core';
import { DB } from '../db/db.service';
import { Device } from '../platform/device/device';
import { StorageService } from '../storage/storage.service';
import { Utils } from '../utils/utils.service';
import { ApiCore } from './api-core';
import { Logger } from '../log/logger.service';
import { LoginMethod } from './models/login.model';
import { PinResult } from './models/pin-result.model';
import * as bullying from './operations/bullying';
import * as calendar from './operations/calendar';
import * as classRecords from './operations/class-records';
import * as clockIn from './operations/clock-in';
import * as messageCache from './operations/message-cache';
import * as messages from './operations/messages';
import * as menusSections from './operations/menus-sections';
import { OpsContext } from './operations/ops-context';
import * as payments from './operations/payments';
import * as schools from './operations/schools';
import * as system from './operations/system';
import * as tags from './operations/tags';
import * as tutoring from './operations/tutoring';
import * as users from './operations/users';
import * as wall from './operations/wall';

/**
 * The catalogue of server operations. Each one is a property bound to this service, so
 * pages can hand any of them on as a plain function (the lists keep their removal, compose
 * its recipients source) and call it later.
 */
@Injectable({ providedIn: 'root' })
export class Api extends ApiCore {
  static readonly METHOD_PHONE = LoginMethod.METHOD_PHONE;
  static readonly METHOD_EMAIL = LoginMethod.METHOD_EMAIL;
  static readonly PIN_KO = PinResult.PIN_KO;
  static readonly PIN_ABSENT = PinResult.PIN_ABSENT;
  static readonly PIN_OK = PinResult.PIN_OK;
  static readonly PIN_BAN = PinResult.PIN_BAN;

  private readonly ops: OpsContext = {
    post: (path, params) => this.post(path, params),
    unknownError: (error, code, data = {}) => this.unknownError(error, code, data),
    DB: inject(DB),
    Storage: inject(StorageService),
    Utils: inject(Utils),
    Device: inject(Device),
    Logger: inject(Logger),
  };

  // Users
  readonly attemptLogin = this.op(users.attemptLogin);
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
  readonly getLanguages = this.op(schools.getLanguages);
  readonly getSchools = this.op(schools.getSchools);
  readonly getMenuTypes = this.op(schools.getMenuTypes);
  readonly getFiltersInfo = this.op(schools.getFiltersInfo);

  // Message lists and single messages
  readonly getMessages = this.op(messageCache.getMessages);
  readonly getApiMessages = this.op(messageCache.getApiMessages);
  readonly getMessage = this.op(messageCache.getMessage);
  readonly getDraftMessage = this.op(messageCache.getDraftMessage);
  readonly getScheduledMessage = this.op(messageCache.getScheduledMessage);

  // Messages
  readonly getTutoringMessage = this.op(messages.getTutoringMessage);
  readonly sendMessage = this.op(messages.sendMessage);
  readonly sendPoll = this.op(messages.sendPoll);
  readonly getTemplates = this.op(messages.getTemplates);
  readonly getSchoolsFor = this.op(messages.getSchoolsFor);
  readonly getRecipients = this.op(messages.getRecipients);
  readonly getMessageRecipients = this.op(messages.getMessageRecipients);
  readonly getWallRecipients = this.op(messages.getWallRecipients);
  readonly getTutoringsRecipients = this.op(messages.getTutoringsRecipients);
  readonly removeMessages = this.op(messages.removeMessages);
  readonly removeSentMessages = this.op(messages.removeSentMessages);
  readonly removeDraftMessages = this.op(messages.removeDraftMessages);
  readonly removeScheduledMessages = this.op(messages.removeScheduledMessages);
  readonly setFavMessages = this.op(messages.setFavMessages);
  readonly setReadMessages = this.op(messages.setReadMessages);
  readonly getUnreadCount = this.op(messages.getUnreadCount);
  readonly getPollResults = this.op(messages.getPollResults);
  readonly getPollResultsList = this.op(messages.getPollResultsList);
  readonly getMessageStatistics = this.op(messages.getMessageStatistics);
  readonly justifyAttendance = this.op(messages.justifyAttendance);
  readonly createTransaction = this.op(messages.createTransaction);
  readonly operate = this.op(messages.operate);
  readonly setManualPaid = this.op(messages.setManualPaid);

  // Wall
  readonly getWallMessages = this.op(wall.getWallMessages);
  readonly setWallRead = this.op(wall.setWallRead);
  readonly getComments = this.op(wall.getComments);
  readonly sendComment = this.op(wall.sendComment);
  readonly react = this.op(wall.react);

  // Calendar
  readonly getCalendarEvents = this.op(calendar.getCalendarEvents);
  readonly getCalendarEvent = this.op(calendar.getCalendarEvent);
  readonly createEvent = this.op(calendar.createEvent);
  readonly deleteEvents = this.op(calendar.deleteEvents);
  readonly getScheduleRecipients = this.op(calendar.getScheduleRecipients);

  // Class records
  readonly getAttendancesData = this.op(classRecords.getAttendancesData);
  readonly getAttendancesStudents = this.op(classRecords.getAttendancesStudents);
  readonly getJustifiedAttendeeInformation = this.op(classRecords.getJustifiedAttendeeInformation);
  readonly saveAttendance = this.op(classRecords.saveAttendance);
  readonly updateAttendance = this.op(classRecords.updateAttendance);
  readonly getAttitudeData = this.op(classRecords.getAttitudeData);
  readonly getAttitudeStudents = this.op(classRecords.getAttitudeStudents);
  readonly saveAttitude = this.op(classRecords.saveAttitude);
  readonly getStudentGraphStatistics = this.op(classRecords.getStudentGraphStatistics);
  readonly getStudentListStatistics = this.op(classRecords.getStudentListStatistics);
  readonly getStudentAttendancesDetails = this.op(classRecords.getStudentAttendancesDetails);
  readonly getStudentAttitudeDetails = this.op(classRecords.getStudentAttitudeDetails);
  readonly getStudentAttendancesList = this.op(classRecords.getStudentAttendancesList);
  readonly getNurseryStudents = this.op(classRecords.getNurseryStudents);
  readonly saveNursery = this.op(classRecords.saveNursery);

  // Presence control
  readonly getClockIns = this.op(clockIn.getClockIns);
  readonly clockIn = this.op(clockIn.clockIn);
  readonly getHistory = this.op(clockIn.getHistory);
  readonly getNotifications = this.op(clockIn.getNotifications);
  readonly setNotifications = this.op(clockIn.setNotifications);

  // Anti-bullying channel
  readonly getBullyingChats = this.op(bullying.getBullyingChats);
  readonly getChatMessages = this.op(bullying.getChatMessages);
  readonly createChat = this.op(bullying.createChat);
  readonly sendChatMessage = this.op(bullying.sendChatMessage);
  readonly revealChatIdentity = this.op(bullying.revealChatIdentity);

  // Payments
  readonly getPayments = this.op(payments.getPayments);
  readonly getAccountPaymentProof = this.op(payments.getAccountPaymentProof);
  readonly getSavedCreditCardTokens = this.op(payments.getSavedCreditCardTokens);
  readonly getPendingCreditCardTokens = this.op(payments.getPendingCreditCardTokens);
  readonly saveCardToken = this.op(payments.saveCardToken);
  readonly deleteCardToken = this.op(payments.deleteCardToken);

  // Tags
  readonly getTags = this.op(tags.getTags);
  readonly addTag = this.op(tags.addTag);
  readonly setTags = this.op(tags.setTags);
  readonly deleteTag = this.op(tags.deleteTag);
  readonly editTag = this.op(tags.editTag);

  // Tutoring
  readonly getAccountTutoringInfo = this.op(tutoring.getAccountTutoringInfo);
  readonly getTutorings = this.op(tutoring.getTutorings);
  readonly getParentTutorings = this.op(tutoring.getParentTutorings);
  readonly getTutorTutorings = this.op(tutoring.getTutorTutorings);
  readonly updateTutoring = this.op(tutoring.updateTutoring);
  readonly reserveTutoring = this.op(tutoring.reserveTutoring);

  // School menu and sections
  readonly getMenuDay = this.op(menusSections.getMenuDay);
  readonly getSection = this.op(menusSections.getSection);

  /** Binds an operation to this service's context, keeping its parameter list. */
  private op<A extends unknown[], R>(fn: (ctx: OpsContext, ...args: A) => R): (...args: A) => R {
    return (...args: A) => fn(this.ops, ...args);
  }
}
