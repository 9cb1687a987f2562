import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { albums, mail, star } from 'ionicons/icons';
import { ListPageEvent } from '../../core/constants/event-names';
import { DB } from '../../core/db/db.service';
import { Events } from '../../core/events/events.service';
import { Logger } from '../../core/log/logger.service';
import { Utils } from '../../core/utils/utils.service';
import { SearchBarConfig } from '../search-bar/search-bar-config.model';
import { SearchComponent } from '../search-bar/search.component';

/**
 * The received messages: one header with the search bar and the tag filter over three tabs
 * (all, unread, favourites). While a tab's list has a selection the header drops its shadow,
 * so that the list's action bar joins it.
 */
@Component({
  selector: 'app-inbox',
  imports: [
    IonHeader,
    IonTabs,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonLabel,
    SearchComponent,
    TranslatePipe,
  ],
  templateUrl: './inbox.page.html',
  styleUrl: './inbox.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InboxPage implements OnInit {
  private readonly Utils = inject(Utils);
  private readonly Events = inject(Events);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly logger = inject(Logger);

  protected readonly title = this.Utils.getTranslation('INBOX');
  protected readonly hideShadow = signal(false);
  protected readonly searchConfig: SearchBarConfig = {
    options: { allowSearch: true, showMenu: true, showTags: true },
    title: this.title,
  };

  constructor() {
    addIcons({ albums, mail, star });
  }

  ngOnInit(): void {
    this.Events.subscribe(
      ListPageEvent.SHOW_ACTION_BAR,
      () => this.hideShadow.set(true),
      this.destroyRef,
    );
    this.Events.subscribe(
      ListPageEvent.HIDE_ACTION_BAR,
      () => this.hideShadow.set(false),
      this.destroyRef,
    );
  }

  /** The search results of the received messages; the router escapes the text. */
  onSearch(query: string): void {
    this.router
      .navigate(['/home/search', { type: DB.TYPE_INBOX, query }])
      .catch((e: unknown) => this.logger.error('[InboxPage] Search results not opened', e));
  }
}
