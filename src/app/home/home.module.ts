import { NgModule } from '@angular/core';
import { Route, RouterModule, Routes } from '@angular/router';
import { OVERLAY_CONTROLLERS } from '../core/startup/overlay-controllers';
import { HOME_ROUTE_TABLE, HomeRouteRow } from './home-route-table';
import { PinGuard } from './pin/pin.guard';
import { HomePage } from './shell/home.page';
import { StartupPageGuard } from './startup-page.guard';

function toRoute(row: HomeRouteRow): Route {
  const route: Route = { path: row.path };
  if (row.loadChildren) route.loadChildren = row.loadChildren;
  if (row.component) route.component = row.component;
  if (row.loadComponent) route.loadComponent = row.loadComponent;
  if (row.children) route.children = row.children;
  if (row.pin) route.canActivate = [PinGuard];
  return route;
}

const shellRows = HOME_ROUTE_TABLE.filter((row) => row.inShell);
const aboveShell = HOME_ROUTE_TABLE.filter((row) => !row.inShell);

/**
 * A page above the shell whose path goes on from a shell child's ("clock_in/map" from
 * "clock_in") is matched before the shell: the child would take it first otherwise, loading
 * its own page module only to find no match there.
 */
function extendsShellChild(row: HomeRouteRow): boolean {
  return shellRows.some((child) => row.path.startsWith(`${child.path}/`));
}

/**
 * "/home": the shell with its children (the empty child goes on to the start page), then the
 * pages shown above the shell. Rows come from the home route table, in its order.
 */
export const HOME_ROUTES: Routes = [
  ...aboveShell.filter(extendsShellChild).map(toRoute),
  {
    path: '',
    component: HomePage,
    children: [
      { path: '', pathMatch: 'full', canActivate: [StartupPageGuard], children: [] },
      ...shellRows.map(toRoute),
    ],
  },
  ...aboveShell.filter((row) => !extendsShellChild(row)).map(toRoute),
];

@NgModule({
  imports: [HomePage, RouterModule.forChild(HOME_ROUTES)],
  providers: OVERLAY_CONTROLLERS,
})
export class HomePageModule {}
