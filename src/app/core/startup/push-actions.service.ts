/*
 * Turns the data of a push into a page to open. `pushReceived` picks the route by action and hands
 * it either to `open`, which navigates at once, or to `offer`, which puts a toast in between while
 * the app is open. Actions about messages also publish an event, so other parts of the app hear of
 * the message before any page opens. Failed toasts and navigations are logged and never reach the
 * caller.
 */
import { Injectable, inject } from '@angular/core';
import { NavigationExtras, Router } from '@angular/router';
import { ApiEvent } from '../constants/event-names';
import { MessageListType } from '../db/message-list-type';
import { Events } from '../events/events.service';
import { Logger } from '../log/logger.service';
import { marker } from '../i18n/marker';
import { PushData } from '../platform/push/push';
import { Utils } from '../utils/utils.service';

/**
 * The two arguments of `Router.navigate`, kept together so that a route can wait until its toast
 * is tapped.
 */
type Route = { commands: unknown[]; extras?: NavigationExtras };

/**
 * Routes the action of a push notification. While the app is open, actions that would
 * take the user away first offer a toast whose VIEW button opens the page.
 */
@Injectable({ providedIn: 'root' })
export class PushActions {
  private readonly router = inject(Router);
  private readonly Events = inject(Events);
  private readonly Utils = inject(Utils);
  private readonly logger = inject(Logger);

  pushReceived(data: PushData, appOpen: boolean): void {
    const payload = text(data.payload);
    // There is no default branch: an unknown or missing action does nothing.
    switch (data.action) {
      case 'message':
        // Published before the toast and whatever `appOpen` says, so listeners are told even when
        // the user ignores the offer.
        this.Events.publish(ApiEvent.EVENT_MESSAGE_PUSH, { id: payload });
        this.offer(appOpen, marker('NEW_MESSAGE_RECEIVED'), {
          commands: ['/home/message', payload, { type: MessageListType.TYPE_INBOX }],
        });
        break;
      case 'poll_results':
        this.Events.publish(ApiEvent.EVENT_MESSAGE_PUSH, { id: payload });
        this.open({ commands: ['/home/message', payload, 'poll-results'] });
        break;
      case 'calendar': {
        const eventId = text(data.event_id);
        // An empty id would leave the event page without its parameter, so the calendar opens
        // instead: "7" gives /home/event/7, a missing id gives /home/calendar.
        this.open({ commands: eventId ? ['/home/event', eventId] : ['/home/calendar'] });
        break;
      }
      case 'justification':
        // Only the scope goes into the URL; the date, the ids and the student's name travel in the
        // navigation state.
        this.offer(appOpen, marker('NEW_ABSENCE_EXCUSED'), {
          commands: ['/home/attendances'],
          extras: {
            queryParams: { scope: 'attendances' },
            state: {
              date: data.date,
              schoolId: data.school_id,
              attendeeId: data.attendee_id,
              studentName: data.student_name,
            },
          },
        });
        break;
      case 'bullying':
        this.offer(appOpen, marker('NEW_BULLYING_MESSAGE'), { commands: ['/home/bullying'] });
        break;
      case 'messages':
        this.open({ commands: ['/home/inbox'] });
        break;
      case 'wall':
        this.open({ commands: ['/home/wall'] });
        break;
      case 'clock_in':
        this.open({ commands: ['/home/clock_in'] });
        break;
    }
  }

  private offer(appOpen: boolean, key: string, route: Route): void {
    if (!appOpen) {
      this.open(route);
      return;
    }
    // Untapped within its time, the toast never resolves and nothing opens.
    this.Utils.toast(this.Utils.getTranslation(key), {
      actionText: this.Utils.getTranslation('VIEW'),
    }).then(
      () => this.open(route),
      (e: unknown) => this.logger.error('Push toast failed', e),
    );
  }

  private open(route: Route): void {
    // Catches rejections only; a navigation refused by a guard resolves to false and is not
    // logged.
    this.router.navigate(route.commands, route.extras).catch((e: unknown) => {
      this.logger.error('Push navigation failed', e);
    });
  }
}

/**
 * Push fields may come as strings or numbers: 42 becomes "42" and 0 becomes "0", while null,
 * undefined or an object becomes an empty string.
 */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
