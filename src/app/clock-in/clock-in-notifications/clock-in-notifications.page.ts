/*
 * Shows one account's clock-in reminders by weekday and lets the user add, time and remove them.
 * The days signal is the working copy, and scheduleNotifications copies it to the stored record
 * and to the phone's local notifications. A load fills the days from the server, or from the
 * stored record if the request fails, and schedules them at once. Edits touch only the days and
 * raise dataChanged until save schedules the list and sends it to the server. Switching reminders
 * off empties the stored record and the phone's list.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, helpCircleOutline } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { Api } from '../../core/api/api.service';
import { ClockInNotification, ClockInNotificationType } from '../../core/api/models/clock-in.model';
import { Logger } from '../../core/log/logger.service';
import { DateFormatPipe } from '../../core/pipes/date-format.pipe';
import { SystemBrowser } from '../../core/platform/browser/system-browser';
import { StorageService } from '../../core/storage/storage.service';
import { Utils } from '../../core/utils/utils.service';
import { pickerValue } from '../clock-in/clock-in-history';
import { ClockInNotificationProvider } from '../clock-in-notification.provider';
import {
  ReminderDay,
  ReminderRow,
  atTime,
  emptyDays,
  fillDays,
  isEnd,
  isStart,
  newRow,
  notificationsArray,
  pickedTime,
} from './reminder-days';

/**
 * With OnPush the view follows signal changes, so the day list is replaced by new arrays and
 * objects instead of being changed in place.
 */
@Component({
  selector: 'app-clock-in-notifications',
  imports: [
    DateFormatPipe,
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonDatetime,
    IonFooter,
    IonHeader,
    IonIcon,
    IonItem,
    IonModal,
    IonTitle,
    IonToggle,
    IonToolbar,
    NgTemplateOutlet,
    TranslatePipe,
  ],
  templateUrl: './clock-in-notifications.page.html',
  styleUrl: './clock-in-notifications.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClockInNotificationsPage {
  protected readonly Api = inject(Api);
  protected readonly Utils = inject(Utils);
  protected readonly Storage = inject(StorageService);
  private readonly browser = inject(SystemBrowser);
  private readonly notifications = inject(ClockInNotificationProvider);
  private readonly logger = inject(Logger);

  /**
   * Undefined while the picker is not rendered; the effect in the constructor runs again once the
   * element appears.
   */
  private readonly timePicker = viewChild('timePicker', { read: ElementRef });

  /**
   * Template expressions reach only members of the class, so the imported functions and enum
   * values are exposed here.
   */
  protected readonly isStart = isStart;
  protected readonly isEnd = isEnd;
  protected readonly START = ClockInNotificationType.START;
  protected readonly END = ClockInNotificationType.END;

  readonly accountId = Number(inject(ActivatedRoute).snapshot.paramMap.get('accountId'));
  protected readonly days = signal<ReminderDay[]>(emptyDays());
  protected readonly enabled = signal(false);
  /** Unsaved additions or removals: the save bar shows. */
  protected readonly dataChanged = signal(false);
  /** The time a new reminder starts with: the last one picked. */
  private lastSelectedDate = withoutSeconds(new Date());
  /** The reminder whose time is being picked. */
  private addingNotification: ClockInNotification | null = null;
  protected readonly pickerDate = signal(pickerValue(this.lastSelectedDate));
  protected readonly pickerOpen = signal(false);
  /** Only the latest load may fill the days. */
  private loadSeq = 0;

  constructor() {
    addIcons({ close, helpCircleOutline });
    this.Utils.analyticsTrack('page_view', { page: 'clock_in_notifications' });
    this.enabled.set(this.Storage.get('clockInNotifications').enabled === true);
    if (this.enabled()) this.getNotifications();
    effect(() => {
      const picker = this.timePicker();
      if (picker) this.Utils.translateDatetime(picker.nativeElement as HTMLIonDatetimeElement);
    });
  }

  /** The account's reminders from the server, shown and scheduled at once. */
  getNotifications(): void {
    // Takes a new number for this load. If load 1 is still waiting when load 2 starts, the reply
    // to load 1 finds loadSeq at 2 and is dropped, whether it succeeds or fails.
    const seq = ++this.loadSeq;
    this.days.set(emptyDays());
    this.dataChanged.set(false);
    this.Api.getNotifications(this.accountId)
      .then((list) => {
        if (seq !== this.loadSeq) return;
        // Throwing here moves a reply of the wrong shape into the catch below, so it is handled
        // like a failed request, with the alert and the stored list.
        if (!Array.isArray(list)) throw new TypeError('reminder list expected');
        // Starts from fresh empty days because fillDays appends; filling the current days would
        // list reminders twice.
        this.days.set(fillDays(emptyDays(), list));
        this.scheduleNotifications();
      })
      .catch((e: unknown) => {
        if (seq !== this.loadSeq) return;
        void this.Api.unknownError(e, 'UPDATE_CLOCK_IN_NOTIFICATIONS');
        // The phone's list stands in only when it is this account's: another account's
        // reminders shown here would be saved to this one.
        const stored = this.Storage.get('clockInNotifications');
        // After reminders were switched off the stored accountId is null, which equals no numeric
        // account, so nothing is restored.
        if (stored.accountId !== this.accountId) return;
        this.days.set(fillDays(emptyDays(), stored.notifications ?? []));
        this.scheduleNotifications();
      });
  }

  addNotification(day: ReminderDay, type: ClockInNotification['type']): void {
    const notification: ClockInNotification = {
      id: null,
      weekday: day.id,
      time: new Date(this.lastSelectedDate.getTime()),
      type,
    };
    // Only the matching day gets a new object and a new rows array; the other days keep their
    // identity.
    this.days.update((days) =>
      days.map((d) => (d.id === day.id ? { ...d, rows: [...d.rows, newRow(notification)] } : d)),
    );
    // Must be the very object placed in the row, since inputDateChanged finds the row by comparing
    // references.
    this.addingNotification = notification;
    this.dataChanged.set(true);
    // Opens the picker on the time the new row already carries, so closing it without a change
    // leaves both in agreement.
    this.pickerDate.set(pickerValue(this.lastSelectedDate));
    this.pickerOpen.set(true);
  }

  /** A time was picked for the reminder being added; the next one starts from it. */
  inputDateChanged(event: CustomEvent<{ value?: string | string[] | null }>): void {
    const picked = pickedTime(event.detail.value);
    const adding = this.addingNotification;
    // Skips a cleared value, an array of values and a change that arrives after the picker has
    // closed, when no reminder is being added.
    if (!picked || !adding) return;
    // Only hour and minute come from the picker. With a last time of 08:15 on 4 March, a value of
    // "2025-03-05T17:30:00" gives 17:30 on 4 March.
    const time = atTime(this.lastSelectedDate, picked.hour, picked.minute);
    this.lastSelectedDate = time;
    const updated = { ...adding, time };
    // The row below receives this new object, so the reference has to move with it; otherwise a
    // second change in the same picker would match no row.
    this.addingNotification = updated;
    this.days.update((days) =>
      days.map((d) => ({
        ...d,
        rows: d.rows.map((r) => (r.notification === adding ? { ...r, notification: updated } : r)),
      })),
    );
  }

  pickerClosed(): void {
    this.pickerOpen.set(false);
    this.addingNotification = null;
  }

  removeNotificationTapped(day: ReminderDay, row: ReminderRow): void {
    // Compares row objects, not keys, so the row passed in must be the one currently in the days.
    this.days.update((days) =>
      days.map((d) => (d.id === day.id ? { ...d, rows: d.rows.filter((r) => r !== row) } : d)),
    );
    this.dataChanged.set(true);
  }

  /** Stores the list as this account's and hands it to the phone. */
  scheduleNotifications(): void {
    const notifications = this.getNotificationsArray();
    const enabled = this.enabled();
    this.Storage.set('clockInNotifications', {
      enabled,
      notifications,
      accountId: this.accountId,
    });
    this.notifications.updateLocalNotifications(enabled, notifications);
  }

  getNotificationsArray(): ClockInNotification[] {
    return notificationsArray(this.days());
  }

  saveTapped(): void {
    void this.save();
  }

  async save(): Promise<void> {
    this.scheduleNotifications();
    // No await lies between scheduling and this call, so the server is sent the same list that
    // storage and the phone were given.
    const sending = this.Api.setNotifications(this.accountId, this.getNotificationsArray());
    // A failure of the overlay is only logged; awaiting the request itself decides whether the
    // save succeeded.
    this.Utils.loading(sending).catch((e: unknown) => this.logger.warn('Overlay not shown', e));
    try {
      await sending;
      this.dataChanged.set(false);
    } catch (e) {
      // The bar stays; the phone already holds the new list.
      void this.Api.unknownError(e, 'UPDATE_CLOCK_IN_NOTIFICATIONS');
    }
  }

  enableToggled(event: CustomEvent<{ checked: boolean }>): void {
    this.enabled.set(event.detail.checked);
    if (this.enabled()) {
      this.getNotifications();
      return;
    }
    // Makes a load still in flight stale; its late reply would otherwise write its reminders back
    // into the record emptied below.
    ++this.loadSeq;
    this.notifications.updateLocalNotifications(false, []);
    this.dataChanged.set(false);
    this.Storage.set('clockInNotifications', {
      enabled: false,
      notifications: [],
      accountId: null,
    });
  }

  helpTapped(): void {
    const anchor = this.Utils.isAndroid() ? 'android' : 'ios';
    this.browser
      .open(`${environment.pushHelpPageUrl}#${anchor}`, '_system')
      .catch((e: unknown) => this.logger.error('Help page could not be opened', e));
  }
}

/**
 * Works on a copy because setSeconds changes the date it is called on. 08:15:42.300 becomes
 * 08:15:00.000.
 */
function withoutSeconds(d: Date): Date {
  const copy = new Date(d.getTime());
  copy.setSeconds(0, 0);
  return copy;
}
