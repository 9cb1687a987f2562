/*
 * Wires the statistics page with its two tabs as child routes, and provides the one data holder
 * that the page writes and both tabs read.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { StudentsStatsGraphPage } from './students-stats-graph.page';
import { StudentsStatsListPage } from './students-stats-list.page';
import { StudentsStatsDataService } from './students-stats-data.service';
import { StudentsStatsPage } from './students-stats.page';

/**
 * `pathMatch: 'full'` limits the redirect to the bare address; an empty path otherwise matches as
 * a prefix and would catch 'students' too.
 */
export const STUDENTS_STATS_ROUTES: Routes = [
  {
    path: '',
    component: StudentsStatsPage,
    children: [
      { path: '', redirectTo: 'stats', pathMatch: 'full' },
      { path: 'stats', component: StudentsStatsGraphPage },
      { path: 'students', component: StudentsStatsListPage },
    ],
  },
];

/** One data holder for the module, kept between visits (each visit resets it). */
@NgModule({
  imports: [StudentsStatsPage, RouterModule.forChild(STUDENTS_STATS_ROUTES)],
  providers: [StudentsStatsDataService],
})
export class StudentsStatsPageModule {}
