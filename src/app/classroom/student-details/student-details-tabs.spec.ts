/*
 * Tests the two tabs, the detail list and its popover one by one, without the page that normally
 * surrounds the tabs. The tabs get their figures through a provided `StudentDetailsData`, the list
 * through a stubbed API, and the popover through its input. Expected labels are looked up with
 * `t.text`, so the assertions follow the translations.
 */
import { TestBed } from '@angular/core/testing';
import { defaultEnabledModules } from '../../core/api/models/enabled-modules.model';
import { AttendanceEntry } from '../../core/api/models/students.model';
import { SchoolRole } from '../../core/constants/constants';
import { StorageService } from '../../core/storage/storage.service';
import { renderPage } from '../../testing/render-page';
import { stubApi } from '../../testing/stubs';
import { inZone } from '../../testing/time-zone';
import { AttendancesListComponent } from './attendances-list.component';
import { JustificationPopoverComponent } from './justification-popover.component';
import { StudentAttendancesPage } from './student-attendances.page';
import { StudentAttitudePage } from './student-attitude.page';
import { StudentDetailsData } from './student-details-data.service';

/**
 * The reason contains markup on purpose: the popover test expects it back character for character.
 */
const JUSTIFIED: AttendanceEntry = {
  id: 1,
  course: 'Mathematics',
  date: '2025-03-04T08:05:00.000Z',
  type: { key: 'justified', color: 'blue', abbreviation: 'J', text: 'Justified' },
  reason: '<img src=x onerror=alert(1)>Doctor',
};
/**
 * Has neither a `text` nor a reason, and its key is not 'justified', so a tap on it must open
 * nothing.
 */
const LATE: AttendanceEntry = {
  id: 2,
  course: 'Language',
  date: '2025-03-05T09:00:00.000Z',
  type: { key: 'late', color: 'energized', abbreviation: 'L' },
};

describe('student details tabs', () => {
  it('the follow-up total sums the counts beside the server points', async () => {
    const t = await renderPage(StudentAttitudePage, {
      lang: 'en',
      providers: [StudentDetailsData],
    });
    // Written after the page was rendered, so the test also shows that the tab follows later
    // changes of the record.
    t.inject(StudentDetailsData).updateAttitude({
      loading: false,
      total: 7,
      activities: [
        { image: 'a.png', name: 'Helped', count: 2, balance: 4 },
        { image: 'b.png', name: 'Shared', count: 3, balance: 3 },
      ],
    });
    await t.settle();
    expect(t.page.countSum()).toBe(5);
    // Three cells for four columns, because the TOTAL cell spans two. The 5 is 2 + 3 from the
    // rows; the 7 is the record's own total.
    expect(t.queryAll('.total-row td').map((td) => td.textContent?.trim())).toEqual([
      t.text('TOTAL'),
      '5',
      '7',
    ]);
  });

  it.each([
    [[SchoolRole.PARENT], true],
    [[SchoolRole.STUDENT], false],
  ])('with the roles %j the attendance tab shows GRAPHS: %s', async (roles, shown) => {
    const t = await renderPage(StudentAttendancesPage, {
      lang: 'en',
      providers: [StudentDetailsData],
      // The roles and the school id have to be in place before the page exists, since its
      // constructor decides once about the button. The role key '2' matches school id 2.
      before: () => {
        TestBed.inject(StorageService).setEnabledModules({
          ...defaultEnabledModules(),
          schools_roles: { '2': roles },
        });
        TestBed.inject(StudentDetailsData).updateAttendances({
          schoolId: 2,
          student: { id: 77, name: 'L' },
          loading: false,
        });
      },
    });
    expect(t.page.showGraphButton).toBe(shown);
    expect(t.query('.empty')?.textContent).toBe(t.text('NO_REGISTERS'));
    // Without the button there is no navigation left to check.
    if (!shown) return;
    t.page.graphTapped();
    expect(t.navigate).toHaveBeenCalledWith(['/home/students-stats'], {
      state: { schoolId: 2, studentNID: { id: 77, name: 'L' } },
    });
  });

  inZone('Europe/Madrid', () => {
    it('the detail list loads the period, and only a justified entry opens its popover', async () => {
      // Both entries come back from one request, which lets the same rendered list try a tap that
      // opens nothing and one that opens the popover.
      const api = stubApi({
        getStudentAttendancesList: () => Promise.resolve([JUSTIFIED, LATE]),
        unknownError: () => Promise.resolve(),
      });
      const period = { name: 'P', start: 'a', end: 'b', type: 'custom' };
      const t = await renderPage(AttendancesListComponent, {
        lang: 'en',
        stubs: [api],
        inputs: { schoolId: 2, studentId: 77, schoolPeriod: period },
      });
      await t.settle();
      // Only the bounds of the period are passed on, not its name or type, and the student id
      // comes before the school id.
      expect(api.getStudentAttendancesList).toHaveBeenCalledWith(77, { start: 'a', end: 'b' }, 2);
      // Madrid is one hour ahead of UTC in early March, so 08:05Z reads 9:05 and 09:00Z reads
      // 10:00.
      expect(t.queryAll('tr.entry td:nth-child(2)').map((e) => e.textContent)).toEqual([
        '04/3/25 9:05',
        '05/3/25 10:00',
      ]);
      // The late entry goes first, so that the count of zero popovers is not disturbed by the
      // justified one.
      await t.page.attendanceTapped(new Event('click'), LATE);
      expect(t.overlays.popovers.created).toHaveLength(0);
      await t.page.attendanceTapped(new Event('click'), JUSTIFIED);
      expect(t.overlays.popovers.last.options.componentProps).toEqual({ attendance: JUSTIFIED });
    });

    it("the popover shows the entry's class, date, kind and reason as text", async () => {
      const t = await renderPage(JustificationPopoverComponent, {
        lang: 'en',
        inputs: { attendance: JUSTIFIED },
      });
      const texts = t.queryAll('ion-label p').map((p) => p.textContent);
      expect(texts).toEqual([
        'Mathematics',
        '04/3/25 9:05',
        'Justified',
        '<img src=x onerror=alert(1)>Doctor',
      ]);
      // Interpolation writes the reason as text, so its tag must not have become an element.
      expect(t.query('img')).toBeNull();
    });
  });

  // No `schoolPeriod` is passed here, so the list must also start without one.
  it('a failed detail list reports it, ends its spinner and shows NO_ATTENDANCES', async () => {
    const api = stubApi({
      getStudentAttendancesList: () => Promise.reject(new Error('down')),
      unknownError: () => Promise.resolve(),
    });
    const t = await renderPage(AttendancesListComponent, {
      lang: 'en',
      stubs: [api],
      inputs: { schoolId: 2, studentId: 77 },
    });
    await t.settle();
    // The rejection is reported with the list's own code, and the list then leaves its loading
    // state as it would after an empty reply.
    expect(api.unknownError).toHaveBeenCalledWith(
      expect.any(Error),
      'GET_STUDENT_ATTENDANCES_LIST',
    );
    expect(t.query('ion-spinner')).toBeNull();
    expect(t.query('.empty')?.textContent).toBe(t.text('NO_ATTENDANCES'));
  });
});
