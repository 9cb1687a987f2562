import { Injectable, signal } from '@angular/core';
import { ActivitySummary, CourseAttendance } from '../../core/api/models/students.model';
import { FiltersComponent } from '../../widgets/filters/filters.component';
import { StudentRef } from '../navigation-state';

export interface AttendancesRecord {
  attendances: CourseAttendance[];
  /** The overall percentage; none before the first reply. */
  total: number | null;
  schoolId: number | null;
  student: StudentRef | null;
  filters: FiltersComponent | null;
  loading: boolean;
}

export interface AttitudeRecord {
  activities: ActivitySummary[];
  loading: boolean;
  /** The points of the period; none before the first reply. */
  total: number | null;
}

const freshAttendances = (): AttendancesRecord => ({
  attendances: [],
  total: null,
  schoolId: null,
  student: null,
  filters: null,
  loading: true,
});
const freshAttitude = (): AttitudeRecord => ({ activities: [], loading: true, total: null });

/** What the student details page loads, read by its two tabs; one for the page module. */
@Injectable()
export class StudentDetailsData {
  readonly attendancesData = signal<AttendancesRecord>(freshAttendances());
  readonly attitudeData = signal<AttitudeRecord>(freshAttitude());

  /** Back to the first state, so that no earlier student's figures show. */
  reset(): void {
    this.attendancesData.set(freshAttendances());
    this.attitudeData.set(freshAttitude());
  }

  updateAttendances(change: Partial<AttendancesRecord>): void {
    this.attendancesData.update((r) => ({ ...r, ...change }));
  }

  updateAttitude(change: Partial<AttitudeRecord>): void {
    this.attitudeData.update((r) => ({ ...r, ...change }));
  }
}
