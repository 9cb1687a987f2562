/*
 * Drives the `Api` operations against a mocked HTTP backend and a stubbed database, checking the
 * path and fields posted, the answer or refusal drawn from a reply, and what is written to the
 * cache. `setup` builds a fresh injector with known storage and device values. Its `run` starts
 * one operation, catches the request, answers it and hands back body and outcome, so table rows
 * need just data. Tests about timing, late callbacks or the raw body drive the HTTP controller
 * themselves. The order is start, settle, expect the request, flush, then await.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { DB } from '../db/db.service';
import { FakeDevice } from '../platform/device/fake-device';
import { provideFakePlatform } from '../platform/fake-platform.providers';
import { StorageService } from '../storage/storage.service';
import { substractZoneToISO } from '../utils/wall-clock';
import { ApiReply } from './api-reply.model';
import { StatusReport } from './models/system.model';
import { Api } from './api.service';
import { Logger } from '../log/logger.service';
import { never, provideStubs, stubDB, stubUtils } from '../../testing/stubs';
import { settle } from '../../testing/settle';

/**
 * Requests are matched by full URL, built as `post` builds it: base URL, then "api", then the
 * operation's path. Storage leaves `isDemoApple` unset in these tests, so the ordinary base URL
 * applies.
 */
const BASE = environment.apiBaseUrl;
/**
 * `run` strips these from the top level of the body before it is compared, because `post` adds
 * them to every request. A test about one of them, such as the one for `language_id`, has to look
 * at the raw request instead.
 */
const COMMON = ['device', 'sync_version', 'control', 'language_id'];

/**
 * One object serves as both the argument and the expected field in the `setNotifications` row, so
 * that row holds the reminder to being sent in the same shape, with its null id and its time text
 * unchanged.
 */
const REMINDER = {
  id: null,
  weekday: 1,
  time: '2025-03-03T07:05:00.000Z',
  type: 'clock_in.start' as const,
};

// Most areas of operations load on their first call; fetched here once, their calls post
// within the ticks that settle() allows.
beforeAll(() => import('./operations/later-areas'));

/**
 * Built anew by each `setup`, so call counts start at zero and an override made in one test cannot
 * leak into the next. The methods behave as mocks: tests replace their results with
 * `mockResolvedValue` or `mockRejectedValue` and read their calls.
 */
function dbStub() {
  const ok = () => Promise.resolve();
  return stubDB({
    setModules: ok,
    setSchools: ok,
    setSchoolsFor: ok,
    setSons: ok,
    setCalendar: ok,
    setMenu: ok,
    setMenuTypes: ok,
    // The default stands for having no cached copy to offer, which leaves `getMenuTypes` to answer
    // from the server. Tests that need a cached copy override this one before they make the call.
    getMenuTypes: () => never(),
    updateSection: ok,
    updateWallMessages: ok,
    updateBullyingChats: ok,
    updateBullyingChatMessages: ok,
    removeMessages: ok,
  });
}

/**
 * The cache-write table names its expected database method as a key of this type, so a misspelt or
 * removed method fails at type checking and not as a confusing undefined mock.
 */
type Stub = ReturnType<typeof dbStub>;

/**
 * Must be awaited first in every test. It returns the very instances the operations use, so a
 * later change to `device` or `db` takes effect on the next call.
 */
async function setup() {
  // A test module cannot be configured again once something was injected from it, so the previous
  // one is dropped before the new providers are set up.
  TestBed.resetTestingModule();
  const utils = stubUtils({
    // Looks the device up at call time, not while the stub is built. The injector does not exist
    // yet at this point, and a test may still change `os` after `setup` has returned.
    isMobile: () => TestBed.inject(FakeDevice).os !== 'web',
    // These values reappear in the expected request fields, for example version "3.4.5" and model
    // "Pixel 9" in `attemptLogin`. They are fixed: switching `FakeDevice.os` to "web" changes
    // `isMobile`, while `os` here remains "android".
    getDeviceInfo: () =>
      Promise.resolve({
        id: 'dev-1',
        os: 'android',
        osversion: '14',
        model: 'Pixel 9',
        manufacturer: 'Acme',
        version: '3.4.5',
        pushSenderID: 'X',
      }),
    // Delegates to the real conversion, so operations that turn a date into text through `Utils`
    // produce real values to compare with.
    substractZoneToISO: (d) => substractZoneToISO(d),
    // Has to return a promise: on a 400 reply `handleReply` chains `.catch` onto it. With
    // undefined there, a TypeError would replace the `ApiRequestError` that the tests expect.
    alert: () => Promise.resolve(),
    getTranslation: (key) => key,
  });
  const db = dbStub();
  // The order of the two HTTP providers matters. `provideHttpClientTesting` replaces the backend
  // that `provideHttpClient` registers, and must therefore come after it, or requests would go to
  // the network.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideFakePlatform(),
      provideStubs(utils, db),
    ],
  });
  const storage = TestBed.inject(StorageService);
  await storage.ready();
  // The tables rely on the values set from here on: `senderId` comes back as `push` in the login
  // request, and `languageId` 13 as `lang` or `language_id` wherever an operation sends the
  // language inside its own fields.
  storage.set('deviceId', 'dev-1');
  storage.set('control', 'ctl-secret');
  storage.set('senderId', 'push-1');
  storage.set('languageId', 13);
  vi.spyOn(TestBed.inject(Logger), 'error').mockImplementation(() => undefined);
  const api = TestBed.inject(Api);
  // Replaced so that `updateAttendance` can be checked for the reports it makes and no alert is
  // opened. `reportError` and `sendError` stay real, so a reply with a failing code still posts an
  // error report to the mocked backend.
  const unknownError = vi.spyOn(api, 'unknownError').mockResolvedValue(undefined);
  const http = TestBed.inject(HttpTestingController);

  /** Runs an operation against one reply; answers its request body (without the common fields). */
  async function run<T>(call: (a: Api) => Promise<T>, path: string, reply: ApiReply) {
    // Both handlers are attached at once. A rejection therefore becomes a plain `{ error }` record
    // instead of an unhandled rejection, and a caller interested in the body alone need not care
    // whether the operation accepted the reply.
    const result = call(api).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    // An operation may await device data, or the loading of its area, before it posts. Without
    // these ticks `expectOne` would throw because no request has been made yet.
    await settle();
    // Throws unless exactly one open request has this URL. A matched request leaves the open list,
    // which is why a test can run the same operation twice in a row.
    const req = http.expectOne(BASE + 'api' + path);
    // Copied because the object in the request is the one `post` built and `handleReply` puts into
    // its failure data. Deleting fields from the original would alter what an error report
    // carries.
    const body = { ...(req.request.body as Record<string, unknown>) };
    // Top level only: a `language_id` nested deeper, as in the `data` of `createEvent`, survives
    // and is compared.
    for (const key of COMMON) delete body[key];
    // The HTTP status is 200 whatever `reply` holds. Success or failure is decided by the `code`
    // in the body, so `{ code: 400 }` still arrives as a normal response and is rejected
    // afterwards by `handleReply`.
    req.flush(reply);
    const outcome: { value?: unknown; error?: unknown } = await result;
    // The operation may answer before work it does not wait for, such as a cache write or an error
    // report, is done. This second wait lets that work run before the test inspects the mocks.
    await settle();
    return { body, outcome };
  }

  return { api, db, http, run, storage, unknownError, device: TestBed.inject(FakeDevice) };
}

// prettier-ignore
const REPORT: StatusReport = { language_id: 6, device: 'd', push_token: '', sons: '[]', control: null, os: 'web', os_version: 'X', model: 'XX', baseApiUrl: '/', all_storage_data: '{}', app_version: 'X', user_agent: 'ua', build: null };

/**
 * Leaves `message` out altogether when no argument is given, while null, false, 0 and "" are kept
 * as messages. So `ok()` is `{ code: 200 }` and `ok(null)` is `{ code: 200, message: null }`, two
 * cases the operations are tested on separately.
 */
const ok = (message?: unknown): ApiReply =>
  message === undefined ? { code: 200 } : { code: 200, message };

// Every operation with the path it posts to and the fields it sends.
// prettier-ignore
const requests: [string, (a: Api) => Promise<unknown>, string, Record<string, unknown>][] = [
  ['attemptLogin', (a) => a.attemptLogin({ method: 'email', email: 'x@y.z', firebaseAuthToken: 'fb' }), '/users/login', { method: 'email', firebase_auth_token: null, email: 'x@y.z', push: 'push-1', os: 'android', osversion: '14', version: '3.4.5', model: 'Pixel 9', manufacturer: 'Acme' }],
  ['checkPhoneNumber', (a) => a.checkPhoneNumber('+34600'), '/users/check_phone_number', { phone_number: '+34600' }],
  ['logout', (a) => a.logout(true), '/users/logout', { all: true }],
  ['updatePushToken', (a) => a.updatePushToken(null), '/users/update_push_id', { push_id: null }],
  ['getProfile', (a) => a.getProfile(), '/users/get_profile', {}],
  ['updateProfileImage', (a) => a.updateProfileImage(7, 9), '/users/update_profile_image', { account_id: 7, upload_id: 9 }],
  ['changePin', (a) => a.changePin('1111', '2222'), '/users/setpin', { newpin: '2222', oldpin: '1111' }],
  ['checkPin', (a) => a.checkPin(null), '/users/checkpin', { pin: null }],
  ['recoverPin', (a) => a.recoverPin(), '/users/recoverpin', {}],
  ['getClasses without a date', (a) => a.getClasses({ weekday: 2, studentId: 5 }), '/users/get_my_classes', { date: null, weekday: 2, account_id: 5 }],
  ['getTutoredClasses', (a) => a.getTutoredClasses(2), '/users/get_tutored_classes', { school_id: 2 }],
  ['getLoginStatus', (a) => a.getLoginStatus(), '/system/get_login_status', {}],
  ['getEnabledModules', (a) => a.getEnabledModules(), '/system/getenabledmodules', { version: '3.4.5', osversion: '14' }],
  ['getSupportedVersions', (a) => a.getSupportedVersions(), '/system/getversions/', { os: 'android' }],
  ['getTranslations', (a) => a.getTranslations(5), '/system/get_translations', { translations_timestamp: 5, langtype: environment.langtype }],
  ['sendStatusReport', (a) => a.sendStatusReport(REPORT), '/system/sendreport', { report: REPORT }],
  ['getLanguages', (a) => a.getLanguages(), '/schools/getlanguages', {}],
  ['getFiltersInfo', (a) => a.getFiltersInfo(2, { groups: true }), '/schools/get_filters_info', { school_id: 2, scope: null, needed: { groups: true } }],
  ['getApiMessages', (a) => a.getApiMessages('/messages/getmessages/', { search: 'x' }, 40, []), '/messages/getmessages/', { search: 'x', page: 1, last_message_id: 40, tags: [] }],
  ['sendPoll', (a) => a.sendPoll({ id: 1, poll: [] }), '/messages/sendPoll', { id: 1, poll: [] }],
  ['getTemplates', (a) => a.getTemplates(2), '/messages/gettemplates', { school_id: 2 }],
  ['getMessageRecipients', (a) => a.getMessageRecipients(2), '/messages/getComposeData/', { includeSignature: true, school: 2, lang: 13, scope: 'messages', mode: '' }],
  ['getWallRecipients', (a) => a.getWallRecipients(2), '/messages/getComposeData/', { school: 2, lang: 13, scope: 'wall', mode: '' }],
  ['getTutoringsRecipients', (a) => a.getTutoringsRecipients(2), '/messages/getComposeData/', { school: 2, lang: 13, scope: ['tutor', 'teacher'], mode: 'tutoring' }],
  ['getRecipients drops the type', (a) => a.getRecipients('/x/', 3, 2, 's', { e: 1 }), '/x/', { e: 1, school: 2, lang: 13, scope: 's', mode: '' }],
  ['setFavMessages', (a) => a.setFavMessages([1], true), '/messages/setfavmessages', { message_ids: [1], fav: true }],
  ['setReadMessages', (a) => a.setReadMessages([1], false), '/messages/setreadmessages', { message_ids: [1], read: false }],
  ['getUnreadCount', (a) => a.getUnreadCount(), '/messages/getunread', {}],
  ['getPollResults', (a) => a.getPollResults(4), '/messages/getpollsstatistics', { id: 4 }],
  ['getPollResultsList', (a) => a.getPollResultsList(4, 2, 20, { q: 1 }), '/messages/getpollresultslist', { id: 4, page: 2, page_size: 20, filters: { q: 1 } }],
  ['justifyAttendance', (a) => a.justifyAttendance(3, true, 'ill', [8], '1234'), '/messages/justify_absence_pin', { attendee_id: 3, justify: true, reason: 'ill', upload_ids: [8], pin: '1234' }],
  ['operate', (a) => a.operate(1, 2, 3, 4), '/messages/operate', { transaction_id: 1, operation_id: 2, school_id: 3, message_id: 4, config: {} }],
  ['setManualPaid', (a) => a.setManualPaid(null, [5], 3, 4), '/messages/set_manual_paid/', { value: null, account_payment_ids: [5], school_id: 3, message_id: 4 }],
  ['setWallRead', (a) => a.setWallRead([1, 2]), '/wall/read', { message_ids: [1, 2] }],
  ['getComments', (a) => a.getComments(9, 10, 5), '/wall/getcomments', { message_id: 9, offset: 10, amount: 5 }],
  ['sendComment', (a) => a.sendComment(9, 'hi'), '/wall/newcomment', { message_id: 9, text: 'hi' }],
  ['react', (a) => a.react(9, 2), '/wall/react', { message_id: 9, reaction_id: 2 }],
  ['deleteEvents', (a) => a.deleteEvents([1], false), '/schedule/delete_events', { event_ids: [1], notify: false }],
  ['getScheduleRecipients', (a) => a.getScheduleRecipients(2), '/schedule/get_recipients/', { school: 2, lang: 13, scope: null, mode: '' }],
  ['getAttendancesData', (a) => a.getAttendancesData('d', 's', 2), '/attendances/getdata', { school_id: 2, date: 'd', scope: 's', lang: 13 }],
  ['getAttendancesStudents', (a) => a.getAttendancesStudents('d', 's', [1], 'c', 2, true), '/attendances/getstudents', { school_id: 2, lang: 13, group_ids: [1], course_name: 'c', date: 'd', scope: 's', need_types: true }],
  ['getJustifiedAttendeeInformation', (a) => a.getJustifiedAttendeeInformation(3), '/attendances/get_attendee', { attendee_id: 3 }],
  ['saveAttendance', (a) => a.saveAttendance('d', 's', [1], 'c', [], 1, 2), '/attendances/new_attendance', { school_id: 2, lang: 13, group_ids: [1], course_name: 'c', date: 'd', scope: 's', notify_parents: true, students: [] }],
  ['getAttitudeData', (a) => a.getAttitudeData('d', 2), '/attitude/get_data', { school_id: 2, date: 'd', lang: 13 }],
  ['getAttitudeStudents', (a) => a.getAttitudeStudents('d', [1], 'c', 2), '/attitude/get_students', { school_id: 2, lang: 13, group_ids: [1], course_name: 'c', date: 'd' }],
  ['saveAttitude', (a) => a.saveAttitude({ comment: 'k', schoolId: 2, courseName: 'c', date: 'd', studentIds: [5], activityId: 7 }), '/attitude/new_attitude', { subject: '', body: '', comment: 'k', school_id: 2, course_name: 'c', date: 'd', student_ids: [5], activity_id: 7 }],
  ['getStudentGraphStatistics', (a) => a.getStudentGraphStatistics(2, 's', 'e', null, 5), '/students/get_student_statistics_graph', { school_id: 2, start: 's', end: 'e', group_id: null, student_id: 5 }],
  ['getStudentListStatistics', (a) => a.getStudentListStatistics(2, 's', 'e', 1, 5), '/students/get_student_statistics_list', { school_id: 2, start: 's', end: 'e', group_id: 1, student_id: 5 }],
  ['getStudentAttendancesDetails', (a) => a.getStudentAttendancesDetails(2, 's', 'e', 5), '/students/get_student_attendances_details', { school_id: 2, start: 's', end: 'e', student_id: 5 }],
  ['getStudentAttitudeDetails', (a) => a.getStudentAttitudeDetails(2, 's', 'e', 5), '/students/get_student_attitude_details', { school_id: 2, start: 's', end: 'e', student_id: 5 }],
  ['getStudentAttendancesList', (a) => a.getStudentAttendancesList(5, { start: 's', end: 'e' }, 2), '/students/get_student_attendances_list', { start: 's', end: 'e', student_id: 5, school_id: 2 }],
  ['getClockIns', (a) => a.getClockIns(), '/clock_in/get_clock_ins/', {}],
  ['clockIn without a position', (a) => a.clockIn(7, null), '/clock_in/clock_in/', { account_id: 7, geolocation: null }],
  ['clockIn', (a) => a.clockIn(7, { coords: { latitude: 1.5, longitude: 2.5, accuracy: 9 } }), '/clock_in/clock_in/', { account_id: 7, geolocation: { lat: 1.5, lon: 2.5, accuracy: 9 } }],
  ['getHistory', (a) => a.getHistory(7, new Date(Date.UTC(2025, 2, 1))), '/clock_in/get_history/', { account_id: 7, month: '2025-03-01T00:00:00.000Z' }],
  ['getNotifications', (a) => a.getNotifications(7), '/clock_in/get_notifications/', { account_id: 7 }],
  ['setNotifications', (a) => a.setNotifications(7, [REMINDER]), '/clock_in/set_notifications/', { account_id: 7, notifications: [REMINDER] }],
  ['sendChatMessage', (a) => a.sendChatMessage(2, 8, 'hi', [{ getFields: () => ({ upload_id: 4 }) }]), '/bullying/sendmessage', { chat_id: 8, content: 'hi', attachments: [{ upload_id: 4 }], school_id: 2 }],
  ['revealChatIdentity', (a) => a.revealChatIdentity(8, 2), '/bullying/showanonymous', { chat_id: 8, lang: 13, school_id: 2 }],
  ['getPayments', (a) => a.getPayments('1'), '/payments/get/', { pending: '1' }],
  ['getAccountPaymentProof', (a) => a.getAccountPaymentProof(6, true), '/payments/get_account_payment_proof', { account_payment_id: 6, check: true }],
  ['getSavedCreditCardTokens', (a) => a.getSavedCreditCardTokens(2), '/payments/get_saved_card_tokens/', { school_id: 2 }],
  ['getPendingCreditCardTokens', (a) => a.getPendingCreditCardTokens(2), '/payments/get_pending_card_tokens/', { school_id: 2 }],
  ['saveCardToken', (a) => a.saveCardToken({ n: 1 }, 2), '/payments/save_card_token/', { token: { n: 1 }, school_id: 2 }],
  ['deleteCardToken', (a) => a.deleteCardToken(3, 2), '/payments/delete_card_token/', { token_id: 3, school_id: 2 }],
  ['getTags', (a) => a.getTags('messages'), '/tags/get_tags/', { scope: 'messages' }],
  ['addTag', (a) => a.addTag('messages', 2, 'Trips'), '/tags/add_tag/', { scope: 'messages', name: 'Trips', school_id: 2 }],
  ['setTags', (a) => a.setTags(4, ['A']), '/tags/set_messagelog_tags/', { message_id: 4, tag_names: ['A'] }],
  ['deleteTag', (a) => a.deleteTag(4), '/tags/delete_tag/', { tag_id: 4 }],
  ['editTag', (a) => a.editTag(4, 'B'), '/tags/edit_tag/', { tag_id: 4, new_name: 'B' }],
  ['getAccountTutoringInfo', (a) => a.getAccountTutoringInfo(2), '/tutoring/get_account_tutoring_info', { school_id: 2 }],
  ['getTutorings', (a) => a.getTutorings(2), '/tutoring/get_tutorings', { school_id: 2, filters: {} }],
  ['getParentTutorings', (a) => a.getParentTutorings(2, { f: 1 }), '/tutoring/get_parent_tutorings', { school_id: 2, filters: { f: 1 } }],
  ['getTutorTutorings', (a) => a.getTutorTutorings(2), '/tutoring/get_tutor_tutorings', { school_id: 2, filters: {} }],
  ['updateTutoring', (a) => a.updateTutoring(5, 2), '/tutoring/update_tutoring', { tutoring_id: 5, school_id: 2, updates: {} }],
  ['updateTutoring, school as the query gave it', (a) => a.updateTutoring(5, '2', { status: 1 }), '/tutoring/update_tutoring', { tutoring_id: 5, school_id: '2', updates: { status: 1 } }],
  ['reserveTutoring', (a) => a.reserveTutoring(5, 9, 2), '/tutoring/reserve_tutoring', { tutoring_id: 5, child_id: 9, school_id: 2 }],
];

describe('Api operations', () => {
  // Each row gets its own `setup`, so no row depends on storage, mocks or open requests left by
  // another.
  it.each(requests)('%s posts its path and fields', async (_name, call, path, fields) => {
    const { run } = await setup();
    // The same "OK" reply goes to every row, whether or not the operation takes it for a valid
    // answer. A refusal does not matter here, since `run` folds it into the outcome and just the
    // body is compared.
    const { body } = await run(call, path, ok('OK'));
    expect(body).toEqual(fields);
  });

  // Complements the `attemptLogin` row of the table. Both calls pass an address and a token, and
  // `method` decides which of them travels: "email" sends the address with a null token, "phone"
  // the token with a null address.
  it('a phone sign-in sends the token and no address', async () => {
    const { run } = await setup();
    const login = { method: 'phone' as const, email: 'x@y.z', firebaseAuthToken: 'fb' };
    // The inner `code: 0` belongs to the login answer inside `message`. The outer 200, added by
    // `ok`, is the one `post` looks at.
    const { body } = await run((a) => a.attemptLogin(login), '/users/login', ok({ code: 0 }));
    expect(body).toMatchObject({ firebase_auth_token: 'fb', email: null });
  });

  // `post` puts in the stored language, 13 here, when the caller gives 0, null, undefined or an
  // empty text. Any other value is kept, so 38 must arrive as 38. The test reads the raw request
  // because `run` would have removed the field.
  it('keeps its own language_id when an operation sets one', async () => {
    const { api, http } = await setup();
    void api.updateLanguage(38);
    await settle();
    const req = http.expectOne(BASE + 'api/users/updatelanguage');
    expect(req.request.body).toMatchObject({ language_id: 38, control: 'ctl-secret' });
    req.flush(ok(true));
  });

  it('sendContact sends the device and, on phones, the build number', async () => {
    const { run, device } = await setup();
    // Set explicitly, since `isMobile` follows this value and the build number is sent for phones
    // alone.
    device.os = 'android';
    const { body } = await run(
      (a) => a.sendContact('hello'),
      '/system/send_contact_message/',
      ok(1),
    );
    // `model` is made of two device values, manufacturer "Acme" and model "Pixel 9", joined with a
    // dash. The build is not among the values of the `getDeviceInfo` stub above.
    expect(body).toEqual({
      message: 'hello',
      version: '3.4.5',
      os: 'android',
      model: 'Acme - Pixel 9',
      build: '345',
    });
    // Switched on the same `Api` instance after a first call, so this also requires the platform
    // to be asked for each time and not remembered from the earlier call.
    device.os = 'web';
    const web = await run((a) => a.sendContact('x'), '/system/send_contact_message/', ok(1));
    expect(web.body['build']).toBeNull();
  });

  // Rebuilds the refusal text of an operation: a label followed by the whole reply as JSON.
  // `label('GET_PROFILE_EMPTY_RESPONSE: ', ok({}))` gives `GET_PROFILE_EMPTY_RESPONSE:
  // {"code":200,"message":{}}`. The order of the keys counts, as texts are compared.
  const label = (text: string, reply: ApiReply) => text + JSON.stringify(reply);
  // The PIN operations read two levels: inner code -1 means the PIN was refused, and `response`
  // "Banned" beside it turns that into `PIN_BAN`. The same -1 without it gives `PIN_KO`, as the
  // `checkPin` rows show.
  const banned = ok({ code: -1, response: 'Banned' });

  // operation, path, reply, expected answer ('value') or refusal ('error').
  // prettier-ignore
  const outcomes: [
    string,
    (a: Api) => Promise<unknown>,
    string,
    ApiReply,
    { value?: unknown; error?: unknown },
  ][] = [
    ['getSons with an empty list', (a) => a.getSons(), '/users/getsonsprofile', ok([]), { value: [] }],
    ['getSons with false', (a) => a.getSons(), '/users/getsonsprofile', ok(false), { error: label('GET_SONS_EMPTY_RESPONSE: ', ok(false)) }],
    ['getSons with 0', (a) => a.getSons(), '/users/getsonsprofile', ok(0), { error: label('GET_SONS_EMPTY_RESPONSE: ', ok(0)) }],
    ['getProfile', (a) => a.getProfile(), '/users/get_profile', ok({ accounts: [{ account_id: 1 }] }), { value: [{ account_id: 1 }] }],
    ['getProfile without accounts', (a) => a.getProfile(), '/users/get_profile', ok({}), { error: label('GET_PROFILE_EMPTY_RESPONSE: ', ok({})) }],
    ['updateProfileImage', (a) => a.updateProfileImage(1, 2), '/users/update_profile_image', ok('OK'), { value: 'OK' }],
    ['updateProfileImage refused', (a) => a.updateProfileImage(1, 2), '/users/update_profile_image', ok('NO'), { error: label('UPDATE_PROFILE_IMAGE_WRONG_RESPONSE: ', ok('NO')) }],
    ['updateProfile IN_USE', (a) => a.updateProfile([]), '/users/update_profile', ok('IN_USE'), { value: 'IN_USE' }],
    ['updateProfile ERROR', (a) => a.updateProfile([]), '/users/update_profile', ok('ERROR'), { error: label('UPDATE_PROFILE_WRONG_RESPONSE: ', ok('ERROR')) }],
    ['checkPin banned', (a) => a.checkPin('1'), '/users/checkpin', banned, { value: Api.PIN_BAN }],
    ['checkPin wrong', (a) => a.checkPin('1'), '/users/checkpin', ok({ code: -1 }), { value: Api.PIN_KO }],
    ['checkPin absent', (a) => a.checkPin(null), '/users/checkpin', ok({ code: 0 }), { value: Api.PIN_ABSENT }],
    ['checkPin without code', (a) => a.checkPin('1'), '/users/checkpin', ok({}), { error: label('UNKNOWN_CHECK_PIN_RESPONSE: ', ok({})) }],
    ['changePin banned', (a) => a.changePin('1', '2'), '/users/setpin', banned, { value: Api.PIN_BAN }],
    ['recoverPin FAIL', (a) => a.recoverPin(), '/users/recoverpin', ok('FAIL'), { error: label('UNKNOWN_RECOVER_PIN_RESPONSE: ', ok('FAIL')) }],
    ['getClasses false', (a) => a.getClasses({}), '/users/get_my_classes', ok(false), { error: label('GET_MY_CLASSES: ', ok(false)) }],
    ['getEnabledModules empty', (a) => a.getEnabledModules(), '/system/getenabledmodules', ok(''), { error: label('EMPTY ENABLED MODULES RESPONSE: ', ok('')) }],
    ['getSupportedVersions false', (a) => a.getSupportedVersions(), '/system/getversions/', ok(false), { error: label('GET_VERSIONS: ', ok(false)) }],
    ['getSupportedVersions empty', (a) => a.getSupportedVersions(), '/system/getversions/', ok([]), { value: [] }],
    ['getTranslations false', (a) => a.getTranslations(0), '/system/get_translations', ok(false), { error: label('GET_TRANSLATIONS: ', ok(false)) }],
    ['getSchools null', (a) => a.getSchools(), '/schools/getschool', ok(null), { error: label('EMPTY_GET_SCHOOLS_RESPONSE: ', ok(null)) }],
    ['getFiltersInfo false', (a) => a.getFiltersInfo(1, {}), '/schools/get_filters_info', ok(false), { error: label('GET_FILTERS_INFO: ', ok(false)) }],
    ['getApiMessages empty list', (a) => a.getApiMessages('/m', {}, null), '/m', ok([]), { value: [] }],
    ['getApiMessages null', (a) => a.getApiMessages('/m', {}, null), '/m', ok(null), { error: label('GET_MESSAGES_EMPTY_RESPONSE: ', ok(null)) }],
    ['getTutoringMessage empty', (a) => a.getTutoringMessage(1), '/messages/getTutoringMessage', ok(''), { error: 'EMPTY_GET_MESSAGE_RESPONSE' }],
    ['sendMessage ok', (a) => a.sendMessage({ s: 1 }), '/messages/sendmsg', ok('ok'), { value: undefined }],
    ['sendMessage refused', (a) => a.sendMessage({}), '/messages/sendmsg', ok('NO_RECIPIENTS'), { error: 'NO_RECIPIENTS' }],
    ['getMessageStatistics false', (a) => a.getMessageStatistics(1), '/messages/getmessagestatistics', ok(false), { error: label('GET_MESSAGE_STATISTICS: ', ok(false)) }],
    ['justifyAttendance false', (a) => a.justifyAttendance(1, true, '', [], null), '/messages/justify_absence_pin', ok(false), { error: label('JUSTIFY_ATTENDANCE: ', ok(false)) }],
    ['createTransaction', (a) => a.createTransaction([1], 2, 3, 4), '/messages/create_transaction', ok({ transaction: { id: 1 } }), { value: { transaction: { id: 1 } } }],
    ['createTransaction without one', (a) => a.createTransaction([1], 2, 3, 4), '/messages/create_transaction', ok({}), { error: label('CREATE_TRANSACTION: ', ok({})) }],
    ['operate false', (a) => a.operate(1, 2, 3, 4), '/messages/operate', ok(false), { error: label('OPERATE: ', ok(false)) }],
    ['setManualPaid false', (a) => a.setManualPaid(false, [1], 3, 4), '/messages/set_manual_paid/', ok(false), { error: label('DISCARD_PAYMENTS: ', ok(false)) }],
    ['sendComment false', (a) => a.sendComment(1, 'x'), '/wall/newcomment', ok(false), { error: label('NEW_COMMENT_RESPONSE: ', ok(false)) }],
    ['react false', (a) => a.react(1, 2), '/wall/react', ok(false), { error: label('REACT_RESPONSE: ', ok(false)) }],
    ['createEvent', (a) => a.createEvent(form()), '/schedule/create_event', ok({ error: null }), { value: undefined }],
    ['createEvent with an error', (a) => a.createEvent(form()), '/schedule/create_event', ok({ error: 'x' }), { error: label('CREATE_EVENT_RESPONSE: ', ok({ error: 'x' })) }],
    ['createEvent with false', (a) => a.createEvent(form()), '/schedule/create_event', ok(false), { error: label('CREATE_EVENT_RESPONSE: ', ok(false)) }],
    ['createEvent with a text', (a) => a.createEvent(form()), '/schedule/create_event', ok('KO'), { error: label('CREATE_EVENT_RESPONSE: ', ok('KO')) }],
    ['createEvent without a message', (a) => a.createEvent(form()), '/schedule/create_event', ok(), { error: label('CREATE_EVENT_RESPONSE: ', ok()) }],
    ['deleteEvents refused', (a) => a.deleteEvents([1], true), '/schedule/delete_events', ok('KO'), { error: label('UNKNOWN_DELETE_EVENTS_RESPONSE: ', ok('KO')) }],
    ['saveAttendance without message', (a) => a.saveAttendance('d', 's', [], null, [], false, 1), '/attendances/new_attendance', ok(), { value: undefined }],
    ['saveAttendance with an empty text', (a) => a.saveAttendance('d', 's', [], null, [], false, 1), '/attendances/new_attendance', ok(''), { error: label('SAVE_ATTENDANCE_ERROR: ', ok('')) }],
    ['saveAttitude whatever the reply', (a) => a.saveAttitude({ schoolId: 1, date: 'd', studentIds: [], activityId: null }), '/attitude/new_attitude', ok(false), { value: undefined }],
    ['getStudentAttendancesList false', (a) => a.getStudentAttendancesList(1, { start: 1, end: 2 }, 1), '/students/get_student_attendances_list', ok(false), { error: label('GET_STUDENT_ATTENDANCES_LIST: ', ok(false)) }],
    ['saveNursery without students', (a) => a.saveNursery(new Date(), 1, { id: 1, control: {} }, false, [], []), '/nursery/save', ok({}), { error: label('SAVE_NURSERY_STUDENT: ', ok({})) }],
    ['createChat', (a) => a.createChat(1), '/bullying/opencase', ok({ id: 5 }), { value: { id: 5 } }],
    ['createChat without id', (a) => a.createChat(1), '/bullying/opencase', ok(true), { error: label('CREATE_CHAT_WRONG_RESPONSE: ', ok(true)) }],
    ['getSavedCreditCardTokens false', (a) => a.getSavedCreditCardTokens(1), '/payments/get_saved_card_tokens/', ok(false), { error: label('GET_CREDIT_CARD_TOKENS: ', ok(false)) }],
    ['saveCardToken false', (a) => a.saveCardToken({}, 1), '/payments/save_card_token/', ok(false), { error: label('SAVE_CARD_TOKENS: ', ok(false)) }],
    ['getPayments answers the whole reply', (a) => a.getPayments(null), '/payments/get/', { code: 200, payments: [1] }, { value: { code: 200, payments: [1] } }],
    ['getSection without a section', (a) => a.getSection(3, 1), '/configurable_sections/getsection', ok(null), { error: label('GET_SECTION: ', ok(null)) }],
    ['getMenuDay with no menu', (a) => a.getMenuDay(new Date()), '/menus/getmenu', ok(null), { value: null }],
  ];

  // The rows fix where an operation draws the line between empty and failed. `getSons` accepts an
  // empty list but refuses false and 0, `getMenuDay` passes null on as having no menu, and
  // `saveAttitude` resolves even on false. A shared truthiness check would break some of these.
  it.each(outcomes)('%s', async (_name, call, path, reply, expected) => {
    const { run } = await setup();
    const { outcome } = await run(call, path, reply);
    expect(outcome).toEqual(expected);
  });

  // Returns a new object on each call, so an operation that changed its argument could not affect
  // another row. As a function declaration it is hoisted, which lets the table above refer to it.
  function form() {
    return {
      id: null,
      recipients: [1],
      toParents: true,
      toStudents: false,
      notified_on_creation: true,
      notificationTime: 15,
      startDate: '2025-03-01T10:00:00.000Z',
      endDate: '2025-03-01T11:00:00.000Z',
      subject: 'S',
      description: 'D',
      location: 'L',
      schoolId: 2,
      tags: ['t'],
      uploads: [{ upload_id: 44, url: 'u' }],
    };
  }

  it('createEvent sends the form as data, dates unchanged', async () => {
    const { run } = await setup();
    const { body } = await run(
      (a) => a.createEvent(form()),
      '/schedule/create_event',
      ok({ error: null }),
    );
    // Shows the renaming between form and server: `notificationTime` 15 becomes `notify`,
    // `toParents` becomes `to_parents`, and an upload shrinks to its id, 44. The form has no
    // language; 13 comes from storage and sits inside `data`, apart from the common field of the
    // same name.
    expect(body).toEqual({
      data: {
        id: null,
        recipients: [1],
        start_time: '2025-03-01T10:00:00.000Z',
        notify: 15,
        notified_on_creation: true,
        end_time: '2025-03-01T11:00:00.000Z',
        subject: 'S',
        description: 'D',
        location: 'L',
        to_parents: true,
        to_students: false,
        school_id: 2,
        language_id: 13,
        tags: ['t'],
        uploads: [{ id: 44 }],
      },
    });
  });

  it('saveNursery sends the upload ids in place of the uploads', async () => {
    const { run } = await setup();
    // The three uploads cover the three cases for an id. The first has `upload_id` 5, the second
    // falls back to its `id` 6 because `upload_id` is null, and the third has neither and is left
    // out, giving `[5, 6]`.
    const student = {
      id: 8,
      control: {
        meal: 2,
        uploads: [
          { upload_id: 5, url: 'a' },
          { id: 6, upload_id: null },
          // Still uploading: no id yet, so it cannot travel.
          { original_name: 'photo.jpg', upload_id: null },
        ],
      },
    };
    // Local time, with month index 2 for March. The expected date keeps this local calendar day
    // and drops 15:30, so it reads midnight of 10 March whatever the time zone of the machine.
    const when = new Date(2025, 2, 10, 15, 30);
    const { body, outcome } = await run(
      (a) => a.saveNursery(when, 1, student, true, [3], [4]),
      '/nursery/save',
      ok({ students: [{ id: 8 }] }),
    );
    expect(body).toEqual({
      date: '2025-03-10T00:00:00.000Z',
      school_id: 1,
      student_id: 8,
      control_data: { meal: 2, uploads: [5, 6] },
      send: true,
      send_control_ids: [3],
      copy_student_ids: [4],
    });
    // The answer is the `students` list taken out of the message. A message without that list is a
    // refusal, as the `saveNursery` row of the outcomes table has it.
    expect(outcome).toEqual({ value: [{ id: 8 }] });
    // The argument must keep all three uploads, including the unfinished one. Had the operation
    // swapped in the ids on the caller's own record, that upload would be lost to whoever still
    // holds the record.
    expect(student.control.uploads).toHaveLength(3);
  });

  it('rejects with the failure of the request', async () => {
    const { api, http } = await setup();
    // The catch is attached before the reply is flushed, so the rejection has a handler when it
    // comes and resolves to the error itself for the comparison below.
    const result = api.getTags('messages').catch((e: unknown) => e);
    await settle();
    // A 422 in the body of an HTTP 200 response. `handleReply` rejects with its own fixed text, so
    // the server's "bad" does not become the error message; it stays in the reply carried with the
    // error's data.
    http.expectOne(BASE + 'api/tags/get_tags/').flush({ code: 422, message: 'bad' });
    expect(await result).toMatchObject({ message: 'Malformed request' });
  });
});

describe('Api cache writes', () => {
  // operation, path, reply message, expected DB call and its arguments.
  // prettier-ignore
  const writes: [string, (a: Api) => Promise<unknown>, string, unknown, keyof Stub, unknown[]][] = [
    ['getEnabledModules', (a) => a.getEnabledModules(), '/system/getenabledmodules', { wall: true }, 'setModules', [{ wall: true }]],
    ['getSchools with an empty list', (a) => a.getSchools(), '/schools/getschool', [], 'setSchools', [[]]],
    ['getSchoolsFor', (a) => a.getSchoolsFor(['attendances', 'attitude']), '/messages/getschoolsfor/', [{ id: 1 }], 'setSchoolsFor', [['attendances', 'attitude'], [{ id: 1 }]]],
    ['getWallMessages', (a) => a.getWallMessages(), '/wall/getmessagesv2', [{ id: 3 }], 'updateWallMessages', [[{ id: 3 }]]],
    ['getBullyingChats', (a) => a.getBullyingChats(2), '/bullying/getmessages', [{ chat_id: 1 }], 'updateBullyingChats', [2, [{ chat_id: 1 }]]],
    ['getChatMessages', (a) => a.getChatMessages(2, 9), '/bullying/getChat', { chat: {}, messages: [{ created: 'c' }] }, 'updateBullyingChatMessages', [9, [{ created: 'c' }]]],
    ['getSection', (a) => a.getSection(3, 1), '/configurable_sections/getsection', { id: 3, body: '' }, 'updateSection', [{ id: 3, body: '' }]],
    ['getSons', (a) => a.getSons(), '/users/getsonsprofile', [{ account_id: 5 }], 'setSons', [[{ account_id: 5 }]]],
  ];

  // Checks two things per row: the caller gets the whole message, and the database gets its part.
  // They can differ: `getChatMessages` answers chat and messages together but stores just the
  // messages, under chat id 9.
  it.each(writes)('%s writes the answer', async (_name, call, path, message, method, args) => {
    const { run, db } = await setup();
    const { outcome } = await run(call, path, ok(message));
    expect(outcome).toEqual({ value: message });
    expect(db[method]).toHaveBeenCalledWith(...args);
  });

  it('a failed cache write never reaches the caller', async () => {
    const { run, db } = await setup();
    // The write fails after the server has answered well. The caller must still get the schools,
    // and the operation has to catch the failure itself, or it would surface as an unhandled
    // rejection.
    db.setSchools.mockRejectedValue(new Error('disk full'));
    const { outcome } = await run((a) => a.getSchools(), '/schools/getschool', ok([{ id: 1 }]));
    expect(outcome).toEqual({ value: [{ id: 1 }] });
  });

  // Unlike `getSchools`, this operation waits for its cache write, so that code running after it
  // can read the children from the database.
  it('getSons answers only once the children are written', async () => {
    const { api, db, http } = await setup();
    let written = (): void => undefined;
    // The promise stays pending until the test calls `written`. The executor runs at once and
    // stores the resolver there, replacing the placeholder above.
    db.setSons.mockReturnValue(new Promise<void>((r) => (written = r)));
    let answered = false;
    const result = api.getSons().then(() => (answered = true));
    await settle();
    http.expectOne(BASE + 'api/users/getsonsprofile').flush(ok([]));
    await settle();
    // The reply has arrived and the ticks have passed, so the pending write is all that holds the
    // answer back. An answer that did not wait would have set the flag by now.
    expect(answered).toBe(false);
    written();
    await result;
    expect(answered).toBe(true);
  });

  // An absent school may leave a `school_id` key holding undefined in the body, which `toEqual`
  // ignores. The round trip through JSON drops such keys, and the strict comparison then shows
  // exactly which fields the server receives.
  it.each([
    ['with its school', (a: Api) => a.getSection(3, 1), { section_id: 3, school_id: 1 }],
    ['without a school: only the section', (a: Api) => a.getSection(3), { section_id: 3 }],
  ])('getSection %s', async (_, call, sent) => {
    const { run } = await setup();
    const { body } = await run(call, '/configurable_sections/getsection', ok({ id: 3 }));
    // As it goes over the wire.
    expect(JSON.parse(JSON.stringify(body))).toStrictEqual(sent);
  });

  it('getMenuDay caches the menu under the day asked, also when there is none', async () => {
    const { run, db } = await setup();
    const day = new Date(2025, 9, 6, 8, 45);
    const { body } = await run((a) => a.getMenuDay(day), '/menus/getmenu', ok(null));
    // Uses the same conversion for the expected value, so the test holds in any time zone.
    expect(body).toEqual({ date: substractZoneToISO(day) });
    // The cache gets the date as the caller passed it, time of day included, not the converted
    // text that was sent. Null is written too, so a day without a menu is stored as such.
    expect(db.setMenu).toHaveBeenCalledWith(day, null);
  });

  // Three of the four operations post the same ids to the same path, so the request does not tell
  // them apart. What differs is the cached list each one clears; a mix-up would leave removed
  // messages showing in one list and drop entries from another.
  it.each([
    ['removeMessages', (a: Api) => a.removeMessages([4, 5]), '/messages/removemessages', [1, 4, 6]],
    [
      'removeSentMessages',
      (a: Api) => a.removeSentMessages([4, 5]),
      '/messages/removesentmessages',
      [2],
    ],
    [
      'removeDraftMessages',
      (a: Api) => a.removeDraftMessages([4, 5]),
      '/messages/removesentmessages',
      [3],
    ],
    [
      'removeScheduledMessages',
      (a: Api) => a.removeScheduledMessages([4, 5]),
      '/messages/removesentmessages',
      [7],
    ],
  ])('%s removes the ids from the cached lists %j', async (_name, call, path, types) => {
    const { run, db } = await setup();
    const { body } = await run(call, path, ok(true));
    expect(body).toEqual({ message_ids: [4, 5] });
    // Compares the complete list of calls, so a missing list, an extra one or another order fails.
    // For `removeMessages([4, 5])` that means three calls, with types 1, 4 and 6 and the same ids
    // in each.
    expect(db.removeMessages.mock.calls).toEqual(types.map((t) => [t, [4, 5]]));
  });

  it('nothing is removed from the cache when the server refuses the request', async () => {
    const { run, db } = await setup();
    // `post` rejects on this code, so the removal that follows the request is not reached.
    // Clearing the cache before the answer would hide a message that the server still has.
    await run((a) => a.removeMessages([4]), '/messages/removemessages', { code: 400, message: '' });
    expect(db.removeMessages).not.toHaveBeenCalled();
  });

  it('hands its removals and recipient sources on as plain functions', async () => {
    const { api, http, db } = await setup();
    // Taken off the object and called without it, so `this` is not supplied by the call. The
    // operations must carry their own binding; turning them into ordinary prototype methods would
    // break callers that pass them on.
    const { removeSentMessages, getMessageRecipients } = api;
    const removed = removeSentMessages([9]);
    const recipients = getMessageRecipients(2);
    // Both requests are open together after this wait. Their paths differ, so each `expectOne`
    // still finds exactly one.
    await settle();
    http.expectOne(BASE + 'api/messages/removesentmessages').flush(ok(true));
    http.expectOne(BASE + 'api/messages/getComposeData/').flush(ok({ recipients: [] }));
    expect(await removed).toBe(true);
    expect(await recipients).toEqual({ recipients: [] });
    expect(db.removeMessages).toHaveBeenCalledWith(DB.TYPE_SENT, [9]);
  });

  it('getMenuTypes answers the cached copy first, then hands on and caches the server copy', async () => {
    const { api, db, http } = await setup();
    db.getMenuTypes.mockResolvedValue({ 1: { 6: 'Cached' } });
    const onUpdate = vi.fn();
    // Awaited before anything is flushed: if the operation waited for the server despite having a
    // cached copy, the test would hang here.
    const answer = await api.getMenuTypes(2, onUpdate);
    expect(answer).toEqual({ 1: { 6: 'Cached' } });
    // No further wait comes before this line, so the request has to be on its way already when the
    // cached copy answers.
    const req = http.expectOne(BASE + 'api/schools/getmenutypes');
    expect(req.request.body).toMatchObject({ school_id: 2 });
    req.flush(ok({ 2: { 6: 'Server' } }));
    await settle();
    // The newer copy reaches the caller through the callback, because the promise has already been
    // used up by the cached answer. The same copy is then stored under school 2.
    expect(onUpdate).toHaveBeenCalledWith({ 2: { 6: 'Server' } });
    expect(db.getMenuTypes).toHaveBeenCalledWith(2);
    expect(db.setMenuTypes).toHaveBeenCalledWith(2, { 2: { 6: 'Server' } });
  });

  // One failure must reach the caller by one channel. With a cached copy the promise is already
  // fulfilled, leaving the third argument as the way to tell; without one the promise itself
  // rejects and that callback stays unused.
  it.each([
    ['after the cached copy answered, to the late-error callback', true],
    ['without a cached copy, as a rejection', false],
  ])('a failed getMenuTypes is reported %s', async (_how, cached) => {
    const { api, db, http } = await setup();
    if (cached) db.getMenuTypes.mockResolvedValue({ 1: { 6: 'Cached' } });
    const late = vi.fn();
    const answer = api.getMenuTypes(2, null, late).then(
      (v) => ({ v }),
      (e: unknown) => ({ e }),
    );
    await settle();
    // A real HTTP 500, not a code in the body, so it takes the transport failure branch of
    // `handleReply`.
    http.expectOne(BASE + 'api/schools/getmenutypes').flush('x', { status: 500, statusText: 'E' });
    await settle();
    expect('v' in (await answer)).toBe(cached);
    expect(late).toHaveBeenCalledTimes(cached ? 1 : 0);
  });

  it('getMenuTypes without a cached copy answers the server copy', async () => {
    const { api, http } = await setup();
    // Null stands for no update callback. With no cached copy the server's answer comes through
    // the promise, so none is needed.
    const answer = api.getMenuTypes(2, null);
    await settle();
    http.expectOne(BASE + 'api/schools/getmenutypes').flush(ok({ 3: {} }));
    expect(await answer).toEqual({ 3: {} });
  });
});

// This operation handles its failures differently from those above: it passes them to
// `unknownError` itself and rejects without a reason, so the caller learns that it failed but has
// nothing left to report. The `unknownError` spy is what makes the cause visible to these tests.
describe('Api.updateAttendance', () => {
  // The fifth argument is the number 0 and must be sent as `notify_parents: false`, just as the 1
  // given to `saveAttendance` in the request table becomes true.
  const call = (a: Api) => a.updateAttendance(1, [], 2, 's', 0, 'c', 'd');
  const path = '/attendances/edit_attendance';

  // A reply without `message` counts as success here, the same rule as for `saveAttendance`. Any
  // check that demanded a message would report saved changes as failed.
  it('resolves when the reply has no message', async () => {
    const { run, unknownError } = await setup();
    const { body, outcome } = await run(call, path, ok());
    expect(outcome).toEqual({ value: undefined });
    expect(body).toMatchObject({ attendance_id: 1, notify_parents: false, lang: 13 });
    expect(unknownError).not.toHaveBeenCalled();
  });

  it('reports a refusal itself and rejects with nothing', async () => {
    const { run, unknownError } = await setup();
    const { outcome } = await run(call, path, ok('locked'));
    expect(outcome).toEqual({ error: undefined });
    // Here the server answered with code 200 but with a text as message, so `post` resolves and
    // the operation itself decides that "locked" is a refusal. The whole reply goes into the
    // report text, under the label used for saving.
    expect(unknownError).toHaveBeenCalledWith(
      'SAVE_ATTENDANCE_ERROR: ' + JSON.stringify(ok('locked')),
      'SAVE_ATTENDANCE',
      {},
    );
  });

  // The difference lies in `alerted`. For a 400 with a text to show, `handleReply` opens the alert
  // and sets that mark before it rejects, so a second alert is held back. A 422 comes without the
  // mark and gets its one report.
  it.each([
    ['a 422 reply is reported', { code: 422, message: 'x' }, 1],
    ['a 400 reply already shown is not reported again', { code: 400, message: 'Shown' }, 0],
  ])('%s', async (_name, reply, reports) => {
    const { run, unknownError } = await setup();
    const { outcome } = await run(call, path, reply);
    expect(outcome).toEqual({ error: undefined });
    // The second argument of `unknownError` is its code. Failures of the request go under
    // "UPDATE_ATTENDANCE", refusals inside a good reply under "SAVE_ATTENDANCE", so the filter
    // counts the first kind alone.
    expect(unknownError.mock.calls.filter((c) => c[1] === 'UPDATE_ATTENDANCE')).toHaveLength(
      reports,
    );
  });
});
