import { InjectionToken, Type } from '@angular/core';
import { LoadChildren, Route, Routes } from '@angular/router';

/** One section under "/home". */
export interface HomeRouteRow {
  path: string;
  /** A child of the shell: shown in its content area, with the side menu. */
  inShell: boolean;
  /** A page module of its own, loaded when the route is first entered. */
  loadChildren?: LoadChildren;
  /** A page of the home module itself. */
  component?: Type<unknown>;
  /** A standalone page of the home module, loaded when the route is first entered. */
  loadComponent?: Route['loadComponent'];
  /** Entered only after the PIN prompt accepted the PIN. */
  pin?: boolean;
  children?: Routes;
}

/**
 * Every section under "/home", as data. Sections add their row here, with their page, in the
 * order of the home route table: the shell's children (wall, inbox, sent, drafts, scheduled,
 * my_classes, clock_in) first, then the pages shown above the shell, from "message/:id/poll-results"
 * to "overview". The first matching row wins, so a longer path goes before the one it starts
 * with ("message/:id/stats" before "message/:id", "event/edit" before "event/:id").
 * Only rows whose page exists belong here; the start page and the side menu look them up.
 */
export const HOME_ROUTE_TABLE: readonly HomeRouteRow[] = [
  {
    path: 'wall',
    inShell: true,
    loadChildren: () => import('../compose/wall/wall.module').then((m) => m.WallPageModule),
  },
  {
    path: 'inbox',
    inShell: true,
    loadChildren: () => import('./inbox/inbox.module').then((m) => m.InboxPageModule),
  },
  {
    path: 'sent',
    inShell: true,
    loadComponent: () => import('./lists/kinds/sent-list.page').then((m) => m.SentListPage),
  },
  {
    path: 'drafts',
    inShell: true,
    loadComponent: () => import('./lists/kinds/drafts-list.page').then((m) => m.DraftsListPage),
  },
  {
    path: 'scheduled',
    inShell: true,
    loadComponent: () =>
      import('./lists/kinds/scheduled-list.page').then((m) => m.ScheduledListPage),
  },
  {
    path: 'my_classes',
    inShell: true,
    loadChildren: () =>
      import('../classroom/my-classes/classes.module').then((m) => m.ClassesPageModule),
  },
  {
    path: 'message/:id/poll-results',
    inShell: false,
    loadChildren: () =>
      import('../messages/poll-results/poll-results.module').then((m) => m.PollResultsPageModule),
  },
  {
    path: 'message/:id/stats',
    inShell: false,
    loadChildren: () =>
      import('../messages/message-stats/message-stats.module').then(
        (m) => m.MessageStatsPageModule,
      ),
  },
  {
    path: 'clock_in',
    inShell: true,
    loadChildren: () =>
      import('../clock-in/clock-in/clock-in.module').then((m) => m.ClockInPageModule),
  },
  {
    path: 'message/:id',
    inShell: false,
    loadChildren: () =>
      import('../messages/message/message.module').then((m) => m.MessagePageModule),
  },
  {
    path: 'menu',
    inShell: false,
    loadChildren: () => import('../account/menu/menu.module').then((m) => m.MenuPageModule),
  },
  {
    path: 'sons/:id',
    inShell: false,
    loadChildren: () => import('../account/son/son.module').then((m) => m.SonPageModule),
  },
  {
    path: 'sons',
    inShell: false,
    loadChildren: () => import('../account/sons/sons.module').then((m) => m.SonsPageModule),
  },
  {
    path: 'compose',
    inShell: false,
    loadChildren: () =>
      import('../compose/compose/compose.module').then((m) => m.ComposePageModule),
  },
  {
    path: 'search',
    inShell: false,
    loadComponent: () => import('./lists/kinds/search-list.page').then((m) => m.SearchListPage),
  },
  {
    path: 'school-info',
    inShell: false,
    loadChildren: () =>
      import('../account/school-info/school-info.module').then((m) => m.SchoolInfoPageModule),
  },
  {
    path: 'bullying',
    inShell: false,
    pin: true,
    children: [
      {
        path: '',
        loadChildren: () =>
          import('../compose/bullying/bullying-chats.module').then(
            (m) => m.BullyingChatsPageModule,
          ),
      },
      {
        path: ':id',
        loadChildren: () =>
          import('../compose/bullying/chat/chat.module').then((m) => m.BullyingChatPageModule),
      },
    ],
  },
  {
    path: 'settings',
    inShell: false,
    loadChildren: () =>
      import('../account/settings/settings.module').then((m) => m.SettingsPageModule),
  },
  {
    path: 'profile',
    inShell: false,
    loadChildren: () =>
      import('../account/profile/profile.module').then((m) => m.ProfilePageModule),
  },
  {
    path: 'attendances',
    inShell: false,
    loadChildren: () =>
      import('../classroom/attendances/attendances.module').then((m) => m.AttendancesPageModule),
  },
  {
    path: 'attitude',
    inShell: false,
    loadChildren: () =>
      import('../classroom/attitude/attitude.module').then((m) => m.AttitudePageModule),
  },
  {
    path: 'students-stats',
    inShell: false,
    loadChildren: () =>
      import('../classroom/students-stats/students-stats.module').then(
        (m) => m.StudentsStatsPageModule,
      ),
  },
  {
    path: 'student-details',
    inShell: false,
    loadChildren: () =>
      import('../classroom/student-details/student-details.module').then(
        (m) => m.StudentDetailsPageModule,
      ),
  },
  {
    path: 'payments',
    inShell: false,
    loadChildren: () =>
      import('../messages/payments/payments.module').then((m) => m.PaymentsPageModule),
  },
  {
    path: 'nursery',
    inShell: false,
    loadChildren: () =>
      import('../classroom/nursery/nursery.module').then((m) => m.NurseryPageModule),
  },
  {
    path: 'help',
    inShell: false,
    loadChildren: () => import('../account/help/help.module').then((m) => m.HelpPageModule),
  },
  {
    path: 'contact',
    inShell: false,
    loadChildren: () =>
      import('../account/contact/contact.module').then((m) => m.ContactPageModule),
  },
  {
    path: 'clock_in/notifications/:accountId',
    inShell: false,
    loadChildren: () =>
      import('../clock-in/clock-in-notifications/clock-in-notifications.module').then(
        (m) => m.ClockInNotificationsPageModule,
      ),
  },
  {
    path: 'clock_in/map',
    inShell: false,
    loadChildren: () =>
      import('../clock-in/clock-in-map/clock-in-map.module').then((m) => m.ClockInMapPageModule),
  },
  {
    path: 'calendar',
    inShell: false,
    loadChildren: () =>
      import('../calendar/calendar/calendar.module').then((m) => m.CalendarPageModule),
  },
  {
    path: 'event/edit/:id',
    inShell: false,
    loadChildren: () =>
      import('../calendar/event-edit/event-edit.module').then((m) => m.EventEditPageModule),
  },
  {
    path: 'event/edit',
    inShell: false,
    loadChildren: () =>
      import('../calendar/event-edit/event-edit.module').then((m) => m.EventEditPageModule),
  },
  {
    path: 'event/:id',
    inShell: false,
    loadChildren: () => import('../calendar/event/event.module').then((m) => m.EventPageModule),
  },
  {
    path: 'loading',
    inShell: false,
    loadChildren: () => import('./loading/loading.module').then((m) => m.LoadingPageModule),
  },
  {
    path: 'tutoring/applicant',
    inShell: false,
    loadChildren: () =>
      import('../tutoring/applicant/tutoring-applicant.module').then(
        (m) => m.TutoringApplicantPageModule,
      ),
  },
  {
    path: 'tutoring/tutor',
    inShell: false,
    loadChildren: () =>
      import('../tutoring/tutor/tutoring-tutor.module').then((m) => m.TutoringTutorPageModule),
  },
  {
    path: 'tutoring/request',
    inShell: false,
    loadChildren: () =>
      import('../tutoring/request/tutoring-request.module').then(
        (m) => m.TutoringRequestPageModule,
      ),
  },
  {
    path: 'tutoring/view',
    inShell: false,
    loadChildren: () =>
      import('../tutoring/view/tutoring-view.module').then((m) => m.TutoringViewPageModule),
  },
  {
    path: 'configurable-section/:id',
    inShell: false,
    loadChildren: () =>
      import('../account/configurable-section/configurable-section.module').then(
        (m) => m.ConfigurableSectionPageModule,
      ),
  },
  {
    path: 'overview',
    inShell: false,
    loadChildren: () =>
      import('../classroom/overview/overview.module').then((m) => m.OverviewPageModule),
  },
];

/** The table the start-page guard looks sections up in (tests give their own). */
export const HOME_ROUTE_ROWS = new InjectionToken<readonly HomeRouteRow[]>('HOME_ROUTE_ROWS', {
  providedIn: 'root',
  factory: () => HOME_ROUTE_TABLE,
});

/** Whether a section has a route yet. */
export function hasHomeRoute(
  rows: readonly HomeRouteRow[],
  path: string,
  options: { inShell?: boolean } = {},
): boolean {
  return rows.some(
    (row) =>
      row.path === path && (options.inShell === undefined || row.inShell === options.inShell),
  );
}
