import { NgModule } from '@angular/core';
import { Route, RouterModule, Routes } from '@angular/router';
import { HOME_ROUTE_TABLE, HomeRouteRow } from './home-route-table';
import { PinGuard } from './pin/pin.guard';
import { HomePage } from './shell/home.page';
import { StartupPageGuard } from './startup-page.guard';

function toRoute(row: HomeRouteRow): Route {
  const route: Route = { path: row.path };
  if (row.loadChildren) route.loadChildren = row.loadChildren;
  if (row.component) route.component = row.component;
  if (row.children) route.children = row.children;
  if (row.pin) route.canActivate = [PinGuard];
  return route;
}

/**
 * "/home": the shell with its children (the empty child goes on to the start page), then the
 * pages shown above the shell. Rows come from the home route table, in its order.
 */
export const HOME_ROUTES: Routes = [
  {
    path: '',
    component: HomePage,
    children: [
      { path: '', pathMatch: 'full', canActivate: [StartupPageGuard], children: [] },
      ...HOME_ROUTE_TABLE.filter((row) => row.inShell).map(toRoute),
    ],
  },
  ...HOME_ROUTE_TABLE.filter((row) => !row.inShell).map(toRoute),
];

@NgModule({
  imports: [HomePage, RouterModule.forChild(HOME_ROUTES)],
})
export class HomePageModule {}
