/*
 * Draws the positions of one clock-in record on a map and offers camera moves to either of them.
 * The record is taken from the navigation state at construction, and both positions and the camera
 * target are derived from it once. After the first render loadMap creates the map and then adds a
 * marker for each known position. The component owns the map handle and destroys it when it goes,
 * even if the map only becomes ready afterwards.
 */
import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { briefcase, walk } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { ClockInHistoryEntry } from '../../core/api/models/clock-in.model';
import { Logger } from '../../core/log/logger.service';
import { MapHandle, MapView } from '../../core/platform/map-view/map-view';
import { Utils } from '../../core/utils/utils.service';
import { Coordinates, cameraTarget, endPosition, startPosition } from '../clock-in-position';

const ZOOM = 16;
const TILT = 30;

/** Where a clocked period started and ended. */
@Component({
  selector: 'app-clock-in-map',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  templateUrl: './clock-in-map.page.html',
  styleUrl: './clock-in-map.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.map-behind]': 'mapView.drawsBehindPage' },
})
export class ClockInMapPage {
  protected readonly Utils = inject(Utils);
  protected readonly mapView = inject(MapView);
  private readonly logger = inject(Logger);

  /**
   * Undefined until the view is rendered, and also when the template has no such element.
   */
  private readonly mapElement = viewChild('map', { read: ElementRef });

  /**
   * The router holds the extras only while the navigation runs; after that the state comes from
   * the browser history. inject works here because field initializers run in the injection
   * context.
   */
  readonly event: ClockInHistoryEntry | null = readEvent(
    inject(Router).getCurrentNavigation()?.extras.state ?? inject(Location).getState(),
  );
  /**
   * These three must stay below event, since field initializers run in order. Each is null without
   * a record.
   */
  protected readonly start: Coordinates | null = this.event && startPosition(this.event);
  protected readonly finish: Coordinates | null = this.event && endPosition(this.event);
  protected readonly center: Coordinates | null = this.event && cameraTarget(this.event);
  private map: MapHandle | null = null;
  /**
   * Lets a create call that is still pending tell, once it ends, that its page is gone.
   */
  private destroyed = false;

  constructor() {
    addIcons({ briefcase, walk });
    this.Utils.analyticsTrack('page_view', { page: 'events_map' });
    // The map needs a rendered element to draw in, so loading cannot start in the constructor
    // itself.
    afterNextRender(() => void this.loadMap());
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.release();
    });
  }

  async loadMap(): Promise<void> {
    const element = this.mapElement()?.nativeElement as HTMLElement | undefined;
    if (!this.event || !this.center || !element) return;
    try {
      this.map = await this.mapView.create(element, {
        center: this.center,
        zoom: ZOOM,
        tilt: TILT,
      });
    } catch (e) {
      // String comes first because JSON.stringify alone turns a plain Error into "{}".
      this.logger.error('[Map] not ready', JSON.stringify(String(e)));
      return;
    }
    // If the page went while create was pending, the destroy hook found no handle to release, so
    // the new map has to be destroyed here.
    if (this.destroyed) {
      this.release();
      return;
    }
    const markers = [
      {
        at: this.start,
        ip: this.event.start_ip,
        side: 'START',
        icon: environment.startMarkerImageUrl,
      },
      {
        at: this.finish,
        ip: this.event.end_ip,
        side: 'END',
        icon: environment.finishMarkerImageUrl,
      },
    ];
    for (const m of markers) {
      if (!m.at) continue;
      await this.map.addMarker({
        position: m.at,
        title: m.ip ? `IP: ${m.ip}` : this.Utils.getTranslation(m.side),
        iconUrl: m.icon,
      });
    }
  }

  gotoStart(): void {
    if (this.start) this.moveTo(this.start);
  }

  gotoFinish(): void {
    if (this.finish) this.moveTo(this.finish);
  }

  /**
   * Before the map is ready, or after its release, this does nothing. A rejected move is only
   * logged.
   */
  private moveTo(position: Coordinates): void {
    this.map?.moveCamera(position).catch((e: unknown) => this.logger.warn('[Map] camera', e));
  }

  private release(): void {
    // The field is cleared before destroy runs, so a second release finds nothing and later camera
    // moves are ignored.
    const map = this.map;
    this.map = null;
    map?.destroy().catch((e: unknown) => this.logger.warn('[Map] not released', e));
  }
}

/**
 * History state is untyped, so null, a missing event or a primitive all give null. The cast checks
 * no fields: an empty object passes as a record and simply yields no positions.
 */
function readEvent(state: unknown): ClockInHistoryEntry | null {
  const event = (state as { event?: unknown } | null | undefined)?.event;
  return event && typeof event === 'object' ? (event as ClockInHistoryEntry) : null;
}
