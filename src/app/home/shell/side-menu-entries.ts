import { Params } from '@angular/router';
import { EnabledModules, SectionItem } from '../../core/api/models/enabled-modules.model';
import { marker } from '../../core/i18n/marker';
import { sectionIcon } from '../../core/utils/section-icons';

/** What the menu's conditions read: the shell's state and the build settings. */
export interface SideMenuState {
  /** The last record received; null before the first, when every module condition is false. */
  modsactive: EnabledModules | null;
  isStaffSomewhere: boolean;
  hasChildren: boolean;
  isStudentSomewhere: boolean;
  hideMenu: boolean;
  showTutoring: boolean;
  tutoringUrl: string;
  tutoringParams: Params;
  myClassesUrl: string;
  myClassesParams: Params;
  configurableSections: readonly SectionItem[];
  unreadInbox: number;
  unreadWall: number;
  unreadBullying: number;
  langtype: string;
  debug: boolean;
}

/** What a tap on an entry does besides closing the menu. */
export type SideMenuTarget =
  | { kind: 'link'; url: string; params?: Params }
  | { kind: 'section'; item: SectionItem }
  | { kind: 'debug' };

export interface SideMenuEntry {
  /** Position in the menu, 1 to 21 (16 is the server-defined sections). */
  order: number;
  group: 'messages' | 'modules';
  /** Dictionary key. */
  label: string;
  /** Shown as it stands in place of the label's text (a server-defined section's title). */
  title?: string;
  /** Tells entries of one `order` apart (the sections); the label otherwise. */
  key?: string;
  /** An installed icon's name; none shows no icon. */
  icon: string | undefined;
  shown(state: SideMenuState): boolean;
  target(state: SideMenuState): SideMenuTarget;
  badge?(state: SideMenuState): number;
}

/**
 * The side menu, as data. A section adds its row when its page exists (so that no entry is a
 * dead link), keeping `order`: 1 RECEIVED, 2 SENT, 3 DRAFTS, 4 SCHEDULED (messages), then
 * 5 WALL, 6 SCHOOLMENU, 7 NURSERY, 8 MY_CLASSES, 9 MY_DATA, 10 TUTORING, 11 CLOCK_INS,
 * 12 CATERING, 13 CALENDAR, 14 PAYMENTS, 15 ACCOUNTS, 16 the server-defined sections,
 * 17 BULLYING, 18 SCHOOLINFO, 19 SETTINGS, 20 HELP, 21 DEBUG (modules).
 */
export const SIDE_MENU_ENTRIES: readonly SideMenuEntry[] = [
  {
    order: 1,
    group: 'messages',
    label: marker('RECEIVED'),
    icon: 'mail',
    shown: () => true,
    target: () => ({ kind: 'link', url: '/home/inbox' }),
    badge: (s) => s.unreadInbox,
  },
  {
    order: 2,
    group: 'messages',
    label: marker('SENT'),
    icon: 'send',
    shown: (s) => s.modsactive?.message_sending === true,
    target: () => ({ kind: 'link', url: '/home/sent' }),
  },
  {
    order: 3,
    group: 'messages',
    label: marker('DRAFTS'),
    icon: 'create',
    shown: (s) => s.modsactive?.message_sending === true,
    target: () => ({ kind: 'link', url: '/home/drafts' }),
  },
  {
    order: 4,
    group: 'messages',
    label: marker('SCHEDULED'),
    icon: 'time',
    shown: (s) => s.isStaffSomewhere && s.modsactive?.message_sending === true,
    target: () => ({ kind: 'link', url: '/home/scheduled' }),
  },
  {
    order: 5,
    group: 'modules',
    label: marker('WALL'),
    icon: 'people-circle',
    shown: (s) => s.modsactive?.wall === true,
    target: () => ({ kind: 'link', url: '/home/wall' }),
    badge: (s) => s.unreadWall,
  },
  {
    order: 6,
    group: 'modules',
    label: marker('SCHOOLMENU'),
    icon: 'restaurant',
    shown: (s) => s.modsactive?.school_menu === true && !s.hideMenu,
    target: () => ({ kind: 'link', url: '/home/menu' }),
  },
  {
    order: 8,
    group: 'modules',
    label: marker('MY_CLASSES'),
    icon: 'clipboard',
    shown: (s) =>
      s.isStaffSomewhere &&
      (s.modsactive?.attendances === true ||
        s.modsactive?.attitude === true ||
        s.modsactive?.schedule === true),
    target: (s) => ({ kind: 'link', url: s.myClassesUrl, params: s.myClassesParams }),
  },
  {
    order: 10,
    group: 'modules',
    label: marker('TUTORING'),
    icon: 'git-compare',
    shown: (s) => (s.modsactive?.tutoring?.length ?? 0) > 0 && s.showTutoring,
    target: (s) => ({ kind: 'link', url: s.tutoringUrl, params: s.tutoringParams }),
  },
  {
    order: 11,
    group: 'modules',
    label: marker('CLOCK_INS'),
    icon: 'time',
    shown: (s) => s.isStaffSomewhere && s.modsactive?.clock_in === true,
    target: () => ({ kind: 'link', url: '/home/clock_in' }),
  },
  {
    order: 12,
    group: 'modules',
    label: marker('CATERING'),
    icon: 'leaf-outline',
    shown: (s) => s.modsactive?.catering === true,
    target: () => ({ kind: 'link', url: '/home/attendances', params: { scope: 'catering' } }),
  },
  {
    order: 15,
    group: 'modules',
    label: marker('ACCOUNTS'),
    icon: 'people',
    shown: (s) => s.hasChildren,
    target: () => ({ kind: 'link', url: '/home/sons' }),
  },
  {
    order: 17,
    group: 'modules',
    label: marker('BULLYING'),
    icon: 'hand-left',
    shown: (s) => s.modsactive?.bullying === true,
    // The PIN prompt comes first: the route asks for it.
    target: () => ({ kind: 'link', url: '/home/bullying' }),
    badge: (s) => s.unreadBullying,
  },
  {
    order: 18,
    group: 'modules',
    label: marker('SCHOOLINFO'),
    icon: 'home',
    shown: (s) => s.langtype !== 'turel',
    target: () => ({ kind: 'link', url: '/home/school-info' }),
  },
  {
    order: 19,
    group: 'modules',
    label: marker('SETTINGS'),
    icon: 'settings',
    shown: () => true,
    target: () => ({ kind: 'link', url: '/home/settings' }),
  },
  {
    order: 13,
    group: 'modules',
    label: marker('CALENDAR'),
    icon: 'calendar',
    shown: (s) => s.modsactive?.calendar === true,
    target: () => ({ kind: 'link', url: '/home/calendar' }),
  },
  {
    order: 20,
    group: 'modules',
    label: marker('HELP'),
    icon: 'help-buoy',
    shown: () => true,
    target: () => ({ kind: 'link', url: '/home/help' }),
  },
  {
    order: 7,
    group: 'modules',
    label: marker('NURSERY'),
    icon: 'happy',
    shown: (s) => s.modsactive?.nursery === true,
    target: () => ({ kind: 'link', url: '/home/nursery' }),
  },
  {
    order: 14,
    group: 'modules',
    label: marker('PAYMENTS'),
    icon: 'card',
    shown: (s) => s.modsactive?.payments === true,
    target: () => ({ kind: 'link', url: '/home/payments' }),
  },
  {
    order: 9,
    group: 'modules',
    label: marker('MY_DATA'),
    icon: 'person-circle',
    shown: (s) => s.isStudentSomewhere,
    target: () => ({ kind: 'link', url: '/home/overview' }),
  },
  {
    order: 21,
    group: 'modules',
    label: marker('DEBUG'),
    icon: 'bug',
    shown: (s) => s.debug,
    target: () => ({ kind: 'debug' }),
  },
];

export const MENU_GROUPS = [
  { id: 'messages', label: marker('MESSAGES') },
  { id: 'modules', label: marker('MODULES') },
] as const;

/** Order of the server-defined sections among the entries. */
export const SECTIONS_ORDER = 16;

/** One entry per server-defined section, in list order, titled as sent (not translated). */
export function sectionEntries(
  sections: readonly SectionItem[] | null | undefined,
): SideMenuEntry[] {
  // Whatever the server sent in place of a list shows no entry.
  const list: readonly SectionItem[] = Array.isArray(sections) ? sections : [];
  return list.map((item, index) => ({
    order: SECTIONS_ORDER,
    group: 'modules',
    label: 'SECTION',
    title: typeof item.title === 'string' ? item.title : String(item.title ?? ''),
    key: `section:${index}:${String(item.id)}`,
    icon: sectionIcon(item.icon),
    shown: () => true,
    target: () => ({ kind: 'section', item }),
  }));
}

/** The groups that have entries to show, each with its shown entries in order. */
export function visibleMenu(
  state: SideMenuState,
  entries: readonly SideMenuEntry[] = SIDE_MENU_ENTRIES,
): { id: string; label: string; entries: SideMenuEntry[] }[] {
  // A stable sort: the sections keep their list order.
  const shown = [...entries, ...sectionEntries(state.configurableSections)]
    .sort((a, b) => a.order - b.order)
    .filter((e) => e.shown(state));
  return MENU_GROUPS.map((g) => ({ ...g, entries: shown.filter((e) => e.group === g.id) })).filter(
    (g) => g.entries.length > 0,
  );
}
