import {
  EnabledModules,
  SectionItem,
  defaultEnabledModules,
} from '../../core/api/models/enabled-modules.model';
import { StartupPage } from '../../core/storage/settings.model';
import { roleFlags } from './role-flags';
import { SideMenuState, visibleMenu } from './side-menu-entries';
import { fallbackStartPage } from './start-page-fallback';
import { tutoringLink } from './tutoring-link';

function modules(over: Partial<EnabledModules> = {}): EnabledModules {
  return { ...defaultEnabledModules(), ...over };
}

describe('start page fall-back', () => {
  it.each([
    ['wall with the wall off', StartupPage.WALL, {}, false, StartupPage.INBOX],
    ['wall with the wall on', StartupPage.WALL, { wall: true }, false, StartupPage.WALL],
    ['clock-in with clock-in off', StartupPage.CLOCK_IN, {}, true, StartupPage.INBOX],
    [
      'clock-in with clock-in on',
      StartupPage.CLOCK_IN,
      { clock_in: true },
      true,
      StartupPage.CLOCK_IN,
    ],
    [
      'my classes for non-staff, schedule on',
      StartupPage.MY_CLASSES,
      { schedule: true },
      false,
      StartupPage.INBOX,
    ],
    ['my classes for staff, nothing on', StartupPage.MY_CLASSES, {}, true, StartupPage.INBOX],
    [
      'my classes for staff with roll call',
      StartupPage.MY_CLASSES,
      { attendances: true },
      true,
      StartupPage.MY_CLASSES,
    ],
    ['the inbox', StartupPage.INBOX, {}, false, StartupPage.INBOX],
  ])('%s', (_, page, over, staff, expected) => {
    expect(fallbackStartPage(page, modules(over), staff)).toBe(expected);
  });
});

describe('role flags', () => {
  it('are read from every school, missing roles counting as none', () => {
    expect(roleFlags(modules({ schools_roles: { '1': [3], '2': [2, 5] } }))).toEqual({
      isStaffSomewhere: true,
      hasChildren: true,
      isStudentSomewhere: false,
    });
    expect(roleFlags(null)).toEqual({
      isStaffSomewhere: false,
      hasChildren: false,
      isStudentSomewhere: false,
    });
  });
});

describe('tutoring link', () => {
  const account = (id: number, school: number) => ({ id, school_id: school, school_name: 'S' });

  it.each([
    [
      'one parent option',
      { accounts: [account(1, 1)], schools_roles: { '1': [3] } },
      { url: '/home/tutoring/applicant', params: { school_id: 1, mode: 'parent' }, show: true },
    ],
    [
      'one booking student',
      {
        accounts: [account(1, 4)],
        schools_roles: { '4': [4] },
        schools_settings: { '4': { students_can_book: true } },
      },
      { url: '/home/tutoring/applicant', params: { school_id: 4, mode: 'student' }, show: true },
    ],
    [
      'one tutor',
      { accounts: [account(1, 2)], schools_roles: { '2': [2] }, schools_is_tutor: { '2': true } },
      { url: '/home/tutoring/tutor', params: { school_id: 2 }, show: true },
    ],
    [
      'a parent who is a tutor in the same account',
      {
        accounts: [account(1, 2)],
        schools_roles: { '2': [2, 3] },
        schools_is_tutor: { '2': true },
      },
      { url: '/home/loading', params: { tutoring: true }, show: true },
    ],
    [
      'a student who may not book, staff who is no tutor',
      { accounts: [account(1, 1), account(2, 2)], schools_roles: { '1': [4], '2': [2] } },
      { url: '/home/loading', params: { tutoring: true }, show: false },
    ],
  ])('%s', (_, over, link) => {
    expect(tutoringLink(modules(over as Partial<EnabledModules>))).toEqual(link);
  });

  it('a second option in a later record moves the link back to the loading page', () => {
    const one = modules({ accounts: [account(1, 1)], schools_roles: { '1': [3] } });
    expect(tutoringLink(one).url).toBe('/home/tutoring/applicant');
    const two = modules({
      accounts: [account(1, 1), account(2, 2)],
      schools_roles: { '1': [3], '2': [3] },
    });
    expect(tutoringLink(two)).toMatchObject({ url: '/home/loading', params: { tutoring: true } });
  });
});

describe('side menu', () => {
  const state = (over: Partial<SideMenuState> = {}) =>
    ({
      debug: false,
      modsactive: null,
      isStaffSomewhere: false,
      unreadInbox: 0,
      hideMenu: true,
      langtype: 'standard',
      ...over,
    }) as SideMenuState;
  const labels = (s: SideMenuState) =>
    visibleMenu(s).map((g) => [g.id, g.entries.map((e) => e.title ?? e.label)]);
  const sending = { message_sending: true } as EnabledModules;

  it.each<[string, Partial<SideMenuState>, [string, string[]][]]>([
    [
      'before any record',
      { debug: true },
      [
        ['messages', ['RECEIVED']],
        ['modules', ['SCHOOLINFO', 'SETTINGS', 'HELP', 'DEBUG']],
      ],
    ],
    [
      'a sender who is staff nowhere',
      { modsactive: sending },
      [
        ['messages', ['RECEIVED', 'SENT', 'DRAFTS']],
        ['modules', ['SCHOOLINFO', 'SETTINGS', 'HELP']],
      ],
    ],
    [
      'staff who sends',
      { modsactive: sending, isStaffSomewhere: true },
      [
        ['messages', ['RECEIVED', 'SENT', 'DRAFTS', 'SCHEDULED']],
        ['modules', ['SCHOOLINFO', 'SETTINGS', 'HELP']],
      ],
    ],
    [
      'staff without sending',
      { modsactive: {} as EnabledModules, isStaffSomewhere: true },
      [
        ['messages', ['RECEIVED']],
        ['modules', ['SCHOOLINFO', 'SETTINGS', 'HELP']],
      ],
    ],
    [
      'a parent somewhere',
      { hasChildren: true },
      [
        ['messages', ['RECEIVED']],
        ['modules', ['ACCOUNTS', 'SCHOOLINFO', 'SETTINGS', 'HELP']],
      ],
    ],
    [
      'the edition "turel" with the school menu on, nothing chosen',
      { langtype: 'turel', modsactive: { school_menu: true } as EnabledModules },
      [
        ['messages', ['RECEIVED']],
        ['modules', ['SETTINGS', 'HELP']],
      ],
    ],
    [
      'a menu chosen, with the school menu on',
      { hideMenu: false, modsactive: { school_menu: true } as EnabledModules },
      [
        ['messages', ['RECEIVED']],
        ['modules', ['SCHOOLMENU', 'SCHOOLINFO', 'SETTINGS', 'HELP']],
      ],
    ],
    [
      'a menu chosen, with the school menu off',
      { hideMenu: false, modsactive: {} as EnabledModules },
      [
        ['messages', ['RECEIVED']],
        ['modules', ['SCHOOLINFO', 'SETTINGS', 'HELP']],
      ],
    ],
  ])('%s', (_n, over, menu) => {
    expect(labels(state(over))).toEqual(menu);
  });

  it('one entry per server section between ACCOUNTS and SCHOOLINFO, titled as sent', () => {
    const sections: SectionItem[] = [
      { id: 7, school_id: 1, modified: 'a', icon: 'plus', title: 'CLUBS' },
      { id: 3, school_id: 2, modified: 'b', icon: 'not-an-icon', title: '<b>Trips</b>' },
    ];
    const menu = visibleMenu(state({ hasChildren: true, configurableSections: sections }));
    const entries = menu[1].entries;
    expect(entries.map((e) => e.title ?? e.label)).toEqual([
      'ACCOUNTS',
      'CLUBS',
      '<b>Trips</b>',
      'SCHOOLINFO',
      'SETTINGS',
      'HELP',
    ]);
    expect(entries.slice(1, 3).map((e) => e.icon)).toEqual(['add', undefined]);
    expect(entries[2].target(state())).toEqual({ kind: 'section', item: sections[1] });
    // Distinct keys even for one section listed twice.
    const twice = visibleMenu(state({ configurableSections: [sections[0], sections[0]] }));
    const keys = twice[1].entries.map((e) => e.key ?? e.label);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it.each([[undefined], [null], [{}], ['x']])('section items of %j show no entry', (items) => {
    const s = state({ configurableSections: items as unknown as SectionItem[] });
    expect(labels(s)[1][1]).toEqual(['SCHOOLINFO', 'SETTINGS', 'HELP']);
  });

  it('RECEIVED opens the inbox and carries the unread count', () => {
    const [received] = visibleMenu(state({ unreadInbox: 3 }))[0].entries;
    expect(received.target(state())).toEqual({ kind: 'link', url: '/home/inbox' });
    expect(received.badge?.(state({ unreadInbox: 3 }))).toBe(3);
  });
});
