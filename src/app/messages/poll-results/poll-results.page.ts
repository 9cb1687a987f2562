/*
 * Frames the tabs and keeps no data of its own: their content comes from the child routes in the
 * module, and the class itself just registers icons.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { list, statsChart } from 'ionicons/icons';

/** The poll results of a message: a header over the tabs "stats" and "list". */
@Component({
  selector: 'app-poll-results',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonTabs,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonLabel,
    TranslatePipe,
  ],
  templateUrl: './poll-results.page.html',
  styleUrl: './poll-results.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PollResultsPage {
  /**
   * `ion-icon` finds an icon by its registered name, so the names go in before the template is
   * first drawn. The key is what counts: `statsChart` is registered as `stats`, and renaming the
   * key would leave icons asked for under that name empty.
   */
  constructor() {
    // The tab's icon keeps the name "stats".
    addIcons({ list, stats: statsChart });
  }
}
