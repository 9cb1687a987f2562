import { Injectable, signal } from '@angular/core';
import {
  EvolutionEntry,
  StatisticsTotal,
  StudentStatistics,
} from '../../core/api/models/students.model';
import { FiltersComponent } from '../../widgets/filters/filters.component';

export interface ListRecord {
  students: StudentStatistics[];
  schoolId: number | null;
  loading: boolean;
  filters: FiltersComponent | null;
}

export interface StatsRecord {
  totals: Record<string, StatisticsTotal>;
  evolution_data: EvolutionEntry[] | Record<string, EvolutionEntry>;
  loading: boolean;
}

const freshList = (): ListRecord => ({
  students: [],
  schoolId: null,
  loading: true,
  filters: null,
});
const freshStats = (): StatsRecord => ({ totals: {}, evolution_data: [], loading: true });

/** What the statistics page loads, read by its two tabs; one for the page module. */
@Injectable()
export class StudentsStatsDataService {
  readonly listData = signal<ListRecord>(freshList());
  readonly statsData = signal<StatsRecord>(freshStats());

  /** Back to the first state, so that no other school's figures show before the first load. */
  reset(): void {
    this.listData.set(freshList());
    this.statsData.set(freshStats());
  }

  updateList(change: Partial<ListRecord>): void {
    this.listData.update((r) => ({ ...r, ...change }));
  }

  updateStats(change: Partial<StatsRecord>): void {
    this.statsData.update((r) => ({ ...r, ...change }));
  }
}
