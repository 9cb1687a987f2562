import { Routes } from '@angular/router';
import { LoggedInGuard } from './core/startup/logged-in.guard';
import { StorageResolver } from './core/startup/storage.resolver';

// The empty path goes to the login page until the home shell and the wizard exist;
// then it redirects to "home", whose guard sends a signed-out user to "login".
export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  {
    path: 'login',
    loadChildren: () => import('./core/login/login.module').then((m) => m.LoginPageModule),
    resolve: { storage: StorageResolver },
  },
  {
    path: 'wizard',
    loadChildren: () => import('./core/wizard/wizard.module').then((m) => m.WizardPageModule),
    canActivate: [LoggedInGuard],
    resolve: { storage: StorageResolver },
  },
];
