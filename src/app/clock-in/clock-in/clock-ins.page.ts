/*
 * Shows the user's clock-in records as cards, with counters that run live, a clock button and a
 * history per month. Entering the page and resuming the app both fetch the list, and a clock tap
 * gets its new list straight from the reply; these lists all go through `receiveClockIns`, which
 * replaces the cards and sets the sticky notice. Between lists a one-second ticker advances the
 * running counters locally. History takes two steps: a tap remembers the card and opens the month
 * picker, and the confirmed month starts the request. Late replies find their card by `uid`, never
 * by position.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  chevronDown,
  desktopOutline,
  locationSharp,
  pause,
  pencil,
  phonePortraitOutline,
  play,
  settingsOutline,
} from 'ionicons/icons';
import { Api } from '../../core/api/api.service';
import { ClockIn, ClockInHistoryEntry } from '../../core/api/models/clock-in.model';
import { DateFormatPipe } from '../../core/pipes/date-format.pipe';
import { DurationPipe } from '../../core/pipes/duration.pipe';
import { AppLifecycle } from '../../core/platform/app-lifecycle/app-lifecycle';
import { GeoPosition, Geolocation } from '../../core/platform/geolocation/geolocation';
import { StartupPage } from '../../core/storage/settings.model';
import { StorageService } from '../../core/storage/storage.service';
import { Logger } from '../../core/log/logger.service';
import { Utils } from '../../core/utils/utils.service';
import { ClockInNotificationProvider } from '../clock-in-notification.provider';
import { ClockInHistoryDay, groupHistory, historyMonth, pickerValue } from './clock-in-history';

/** How long a clock tap waits for the position. */
const POSITION_TIMEOUT_MS = 3000;

/** A received record with what the page adds to it. */
export interface ClockInCard extends ClockIn {
  history: ClockInHistoryDay[];
  showHistory: boolean;
  showItems: boolean;
  loadingHistory: boolean;
  /** Unique for the page's life: a new list makes new cards. */
  uid: number;
}

/**
 * The part of a card that `patch` may change; the server's fields and `uid` stay out of its reach.
 */
type CardState = Pick<ClockInCard, 'history' | 'showHistory' | 'showItems' | 'loadingHistory'>;

/**
 * Spread into many cards, which therefore share this one `history` array. It must be replaced,
 * never pushed to, or the entries would show up on other cards.
 */
const CLOSED: CardState = {
  history: [],
  showHistory: false,
  showItems: false,
  loadingHistory: false,
};

@Component({
  selector: 'app-clock-in',
  imports: [
    DateFormatPipe,
    DurationPipe,
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonDatetime,
    IonHeader,
    IonIcon,
    IonMenuButton,
    IonModal,
    IonSpinner,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  templateUrl: './clock-ins.page.html',
  styleUrl: './clock-ins.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClockInsPage {
  protected readonly Api = inject(Api);
  protected readonly Utils = inject(Utils);
  protected readonly Storage = inject(StorageService);
  private readonly router = inject(Router);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly geolocation = inject(Geolocation);
  private readonly notifications = inject(ClockInNotificationProvider);
  private readonly logger = inject(Logger);

  private readonly monthPicker = viewChild('monthPicker', { read: ElementRef });

  protected readonly clockIns = signal<ClockInCard[]>([]);
  /** From a clock tap until the next list: counters stand, clock buttons are off. */
  protected readonly updating = signal(false);
  protected readonly isStartup = signal(false);
  /** The month picker's value; null opens it without one. */
  protected readonly historyDate = signal<string | null>(pickerValue(new Date()));
  protected readonly pickerOpen = signal(false);
  /** The card whose history the picker was opened for. */
  private loadingHistoryClockIn: ClockInCard | null = null;
  /**
   * Raised before use, so the first card gets 1. It is not reset with a new list, which keeps old
   * uids from matching new cards.
   */
  private nextUid = 0;

  constructor() {
    addIcons({
      chevronDown,
      desktopOutline,
      locationSharp,
      pause,
      pencil,
      phonePortraitOutline,
      play,
      settingsOutline,
    });
    this.Utils.analyticsTrack('page_view', { page: 'clock_in' });
    this.isStartup.set(this.Storage.get('startupPage') === StartupPage.CLOCK_IN);
    // A counter may be far behind after the app was in the background, so resuming fetches fresh
    // values instead of trusting the ticker.
    const release = this.lifecycle.onResume(() => this.updateClockIns());
    const ticker = setInterval(() => this.tick(), 1000);
    // The interval and the resume listener both hold on to the page and would go on working for it
    // after it is gone.
    inject(DestroyRef).onDestroy(() => {
      clearInterval(ticker);
      release();
    });
    // The picker exists once its modal has rendered its contents.
    effect(() => {
      // Reading the signal here makes the effect run again when the picker appears; on the first
      // run it may still be undefined.
      const picker = this.monthPicker();
      if (picker) this.Utils.translateDatetime(picker.nativeElement as HTMLIonDatetimeElement);
    });
  }

  /**
   * Ionic keeps a page alive while another lies on top of it, so this hook also runs on coming
   * back, when `ngOnInit` would not.
   */
  ionViewWillEnter(): void {
    this.updateClockIns();
  }

  /** Asks for the list again; `updating` stays as it is. */
  updateClockIns(): void {
    // An error thrown by `receiveClockIns` ends in the same catch as a failed request, and the
    // cards on screen stay.
    this.Api.getClockIns()
      .then((list) => this.receiveClockIns(list))
      .catch((e: unknown) => void this.Api.unknownError(e, 'GET_CLOCK_IN_SCHOOLS'));
  }

  /** Takes a list in place of the cards; the sticky notice follows the running records. */
  receiveClockIns(list: ClockIn[]): void {
    // Checked before anything is changed, so a malformed reply leaves cards and notice untouched
    // and goes to the caller's catch.
    if (!Array.isArray(list)) throw new TypeError('clock-in list expected');
    this.updating.set(false);
    // The order of the spreads matters: `CLOSED` and `uid` come last, so the page's own values win
    // over fields of the same name in the reply.
    this.clockIns.set(list.map((c) => ({ ...c, ...CLOSED, uid: ++this.nextUid })));
    const running = list.filter((c) => c.running === true);
    // The notice can stand for one record only: with 0 or 2 running it is hidden, with exactly 1
    // it shows that one.
    if (running.length === 1) this.notifications.showClockedInNotification(running[0]);
    else this.notifications.hideClockedInNotification();
  }

  /** One second more on every running counter, unless a clock tap awaits its list. */
  tick(): void {
    if (this.updating()) return;
    // Leaves the signal alone when nothing runs, so that an idle page is not rendered again each
    // second.
    if (!this.clockIns().some((c) => c.running)) return;
    this.clockIns.update((list) =>
      list.map((c) => (c.running ? { ...c, seconds: seconds(c.seconds) + 1 } : c)),
    );
  }

  /**
   * Clocks the card's account in or out with the position, if there is one, and takes the list
   * that comes back. Without a position the request still goes out, with null.
   */
  async controlTapped(card: ClockInCard): Promise<void> {
    // The check and the set below run before the first await, so a quick second tap finds
    // `updating` true and sends nothing.
    if (this.updating()) return;
    this.updating.set(true);
    // A month confirmed from now on finds no card and starts no history request.
    this.loadingHistoryClockIn = null;
    this.clockIns.update((list) => list.map((c) => ({ ...c, ...CLOSED })));
    const position = this.getPosition();
    // The overlay gets the position promise and is not awaited: failing to show it is logged and
    // does not stop the clocking.
    this.Utils.loading(position, this.Utils.getTranslation('SAVING_DATA')).catch((e: unknown) =>
      this.logger.warn('Loading overlay not shown', e),
    );
    // Can stand outside the try because `getPosition` turns a rejection into null; a throw here
    // would leave `updating` on and the buttons dead.
    const at = await position;
    try {
      this.receiveClockIns(await this.Api.clockIn(card.account_id, at));
    } catch (e) {
      // The buttons and counters work again; the earlier list stays.
      this.updating.set(false);
      void this.Api.unknownError(e, 'CLOCK_IN');
    }
  }

  /** The phone's position, or null on any failure; never fails. */
  getPosition(): Promise<GeoPosition | null> {
    return this.geolocation.getCurrentPosition(POSITION_TIMEOUT_MS).catch(() => null);
  }

  /**
   * Closing also drops the loaded entries, so opening again always goes through the picker.
   * Opening only stores the card and shows the picker; `inputDateChanged` does the loading.
   */
  toggleHistory(card: ClockInCard): void {
    if (card.showHistory) {
      this.patch(card, { showHistory: false, showItems: false, history: [] });
      this.historyDate.set(null);
      return;
    }
    this.loadingHistoryClockIn = card;
    this.pickerOpen.set(true);
  }

  /** The picker confirmed a month: the history of the card it was opened for. */
  inputDateChanged(event: CustomEvent<{ value?: string | string[] | null }>): void {
    const value = event.detail.value;
    const card = this.loadingHistoryClockIn;
    // An Ionic datetime can also report null or an array of values; only a single, non-empty
    // string counts as a month chosen.
    if (typeof value !== 'string' || !value || !card) return;
    this.historyDate.set(value);
    this.patch(card, { loadingHistory: true });
    // The reply is applied to the `card` held by this call, not to the field, which may point to
    // another card by then.
    this.Api.getHistory(card.account_id, historyMonth(value))
      .then((entries: ClockInHistoryEntry[]) => {
        if (!Array.isArray(entries)) throw new TypeError('history list expected');
        const history = groupHistory(entries);
        this.patch(card, { history, loadingHistory: false, showItems: true, showHistory: true });
      })
      .catch((e: unknown) => {
        // The card's spinner stops; it shows no history.
        this.patch(card, { loadingHistory: false });
        void this.Api.unknownError(e, 'GET_CLOCK_IN_HISTORY');
      });
  }

  /**
   * Leaves the remembered card in place, so the confirm event may come before or after the
   * closing.
   */
  pickerClosed(): void {
    this.pickerOpen.set(false);
  }

  /**
   * Folds the entries without dropping them, unlike `toggleHistory`, so unfolding needs no
   * request.
   */
  toggleItems(card: ClockInCard): void {
    this.patch(card, { showItems: !card.showItems });
  }

  editedTapped(): void {
    this.Utils.toast(this.Utils.getTranslation('ITEM_MODIFIED')).catch(() => undefined);
  }

  settingsTapped(card: ClockInCard): void {
    void this.router.navigate(['/home/clock_in/notifications', card.account_id]);
  }

  /**
   * The entry travels in the router's navigation state, not in the URL.
   */
  gotoEventsMap(entry: ClockInHistoryEntry): void {
    void this.router.navigate(['/home/clock_in/map'], { state: { event: entry } });
  }

  /** Changes one card, found by its uid: a card that a new list replaced takes nothing. */
  private patch(card: ClockInCard, change: Partial<CardState>): void {
    // Builds a new array and a new card object: a signal compares by reference, so a change made
    // in place would not be rendered.
    this.clockIns.update((list) => list.map((c) => (c.uid === card.uid ? { ...c, ...change } : c)));
  }
}

/**
 * Makes a counter safe to add to: 59 and "59" both give 59, while undefined, "abc" and Infinity
 * give 0, so the next tick shows 1 rather than NaN.
 */
function seconds(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}
