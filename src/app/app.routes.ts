import { Routes } from '@angular/router';
import { DbResolver } from './core/startup/db.resolver';
import { LoggedInGuard } from './core/startup/logged-in.guard';
import { StorageResolver } from './core/startup/storage.resolver';

// The empty path redirects to "home", whose guard sends a signed-out user to "login"
// (matched before the home chunk is fetched).
// The login page waits for the settings store only. The wizard and the home shell read
// the local cache: their resolver also waits for the database, which start-up opens in
// the background once the first screen is up.
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  {
    path: 'login',
    loadChildren: () => import('./core/login/login.module').then((m) => m.LoginPageModule),
    resolve: { storage: StorageResolver },
  },
  {
    path: 'wizard',
    loadChildren: () => import('./core/wizard/wizard.module').then((m) => m.WizardPageModule),
    canMatch: [LoggedInGuard],
    resolve: { storage: DbResolver },
  },
  {
    path: 'home',
    loadChildren: () => import('./home/home.module').then((m) => m.HomePageModule),
    canMatch: [LoggedInGuard],
    resolve: { storage: DbResolver },
  },
];
