import {
  EvolutionEntry,
  StatisticsTotal,
  StudentStatistics,
} from '../../core/api/models/students.model';
import { FilterStudent, Group } from '../../core/api/models/filters.model';

export type StatsTab = 'stats' | 'students';
export type ThresholdClass = 'brl-red' | 'brl-yellow' | 'brl-green';

export function isStatsTab(tab: unknown): tab is StatsTab {
  return tab === 'stats' || tab === 'students';
}

/** The graph only on its tab and where the school shows attendances; else the list. */
export function statsLoadWhich(current: StatsTab | null, graphEnabled: boolean): StatsTab {
  return current === 'stats' && graphEnabled ? 'stats' : 'students';
}

export function otherStatsTab(tab: StatsTab | null): StatsTab {
  return tab === 'stats' ? 'students' : 'stats';
}

/** Attendance: 33 or less red, up to 66 yellow, above green. */
export function attendanceClass(percent: number): ThresholdClass {
  if (percent <= 33) return 'brl-red';
  return percent <= 66 ? 'brl-yellow' : 'brl-green';
}

/** Follow-up balance: below 0 red, 0 yellow, above green. */
export function attitudeClass(balance: number): ThresholdClass {
  if (balance < 0) return 'brl-red';
  return balance === 0 ? 'brl-yellow' : 'brl-green';
}

/** A student whose `show` is exactly false is left out. */
export function shownStudents(students: readonly StudentStatistics[]): StudentStatistics[] {
  return students.filter((s) => s.show !== false);
}

/** The first selected group's id; none (left out of the request) without a group. */
export function firstGroupId(groups: readonly Group[]): number | undefined {
  const id = Number(groups[0]?.id);
  return groups.length > 0 && Number.isFinite(id) ? id : undefined;
}

/** The first selected student's id; a typed student whose id is no whole number is none. */
export function firstStudentId(students: readonly FilterStudent[]): number | null {
  const id = students[0]?.id;
  const n = typeof id === 'string' && /^\s*-?\d+\s*$/.test(id) ? Number(id) : id;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : null;
}

export interface PieData {
  labels: string[];
  datasets: [{ data: number[]; backgroundColor: string[] }];
}

export interface BarData {
  labels: string[];
  datasets: [{ label: string; data: number[]; backgroundColor: string }];
}

export const BAR_COLOUR = '#A9D86E';

/** One slice per total, in key order: its key as label, `amt` as size, its colour. */
export function pieData(totals: Record<string, StatisticsTotal> | null | undefined): PieData {
  const entries = Object.entries(totals ?? {});
  return {
    labels: entries.map(([label]) => label),
    datasets: [
      {
        data: entries.map(([, t]) => Number(t?.amt) || 0),
        backgroundColor: entries.map(([, t]) => String(t?.color ?? '')),
      },
    ],
  };
}

/** One bar per day, in order; the list may come as an object of entries. */
export function barData(
  evolution: EvolutionEntry[] | Record<string, EvolutionEntry> | null | undefined,
  label: string,
): BarData {
  const entries = Array.isArray(evolution) ? evolution : Object.values(evolution ?? {});
  return {
    labels: entries.map((e) => String(e?.label ?? '')),
    datasets: [
      { label, data: entries.map((e) => Number(e?.balance) || 0), backgroundColor: BAR_COLOUR },
    ],
  };
}
