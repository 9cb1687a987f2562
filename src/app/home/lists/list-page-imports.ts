/*
 * Gathers what the shared list template needs, so that the kinds of list declare the same imports
 * and cannot drift from the template. A component, directive or pipe newly used in list.page.html
 * has to be added to the array before it works there. The icons go another way: ionicons looks
 * them up by name at run time, so a function registers them and the kinds call it in their
 * constructors.
 */
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  arrowBack,
  attach,
  card,
  flag,
  mail,
  mailOpen,
  pin,
  star,
  starOutline,
  trash,
} from 'ionicons/icons';
import { MultiLanguagePipe } from '../../core/pipes/multi-language.pipe';
import { ShortDatePipe } from '../../core/pipes/short-date.pipe';
import { SearchComponent } from '../search-bar/search.component';
import { LongPressDirective } from './long-press.directive';
import { MessageAvatarComponent } from './message-avatar/message-avatar.component';
import { StripTagsPipe } from './strip-tags.pipe';

/** What the one list screen (list.page.html) uses; every kind of list imports this. */
export const LIST_PAGE_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonButton,
  IonIcon,
  IonTitle,
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonCard,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  SearchComponent,
  MessageAvatarComponent,
  LongPressDirective,
  MultiLanguagePipe,
  ShortDatePipe,
  StripTagsPipe,
  TranslatePipe,
];

/** The icons of the list screen, registered once whichever kind loads first. */
export function addListIcons(): void {
  // Each property name becomes the name its icon is registered under. A later call stores the same
  // drawings again, so it does not matter how many lists are created.
  addIcons({ arrowBack, attach, card, flag, mail, mailOpen, pin, star, starOutline, trash });
}
