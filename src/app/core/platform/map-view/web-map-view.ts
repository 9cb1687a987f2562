import { Injectable } from '@angular/core';
import { environment } from '../../../../environments/environment';
import { MapCamera, MapHandle, MapView } from './map-view';

/** The library's style sheet, copied with the build beside its images (angular.json assets). */
const SHEET_URL = 'leaflet/leaflet.css';
const SHEET_WAIT_MS = 3000;

/**
 * A map drawn in the page from raster tiles of the build setting `mapTileUrl`. The library and
 * its style sheet load with the first map, never with the app's first screen.
 */
@Injectable()
export class WebMapView implements MapView {
  readonly drawsBehindPage = false;
  private sheet: Promise<void> | null = null;

  async create(element: HTMLElement, camera: MapCamera): Promise<MapHandle> {
    const [mod] = await Promise.all([import('leaflet'), this.loadSheet(element.ownerDocument)]);
    // The library is a CommonJS bundle: the build hands it over as the default export.
    const L = (mod.default as typeof mod.default | undefined) ?? mod;
    const map = L.map(element, { center: camera.center, zoom: camera.zoom });
    L.tileLayer(environment.mapTileUrl, {
      maxZoom: 19,
      attribution: environment.mapTileAttribution,
    }).addTo(map);
    await new Promise<void>((resolve) => map.whenReady(() => resolve()));
    return {
      addMarker: (m) => {
        const icon = L.icon({ iconUrl: m.iconUrl, iconSize: [36, 48], iconAnchor: [18, 48] });
        // `title` is the marker element's tooltip text; no popup, so no markup.
        L.marker(m.position, { title: m.title, alt: m.title, icon }).addTo(map);
        return Promise.resolve();
      },
      moveCamera: (position) => {
        map.panTo(position);
        return Promise.resolve();
      },
      destroy: () => {
        map.remove();
        return Promise.resolve();
      },
    };
  }

  /**
   * Adds the sheet once and waits for it, a few seconds at most: a sheet that fails or stalls
   * leaves the map unstyled, not absent.
   */
  private loadSheet(doc: Document): Promise<void> {
    this.sheet ??= new Promise<void>((resolve) => {
      const link = doc.createElement('link');
      link.rel = 'stylesheet';
      link.href = SHEET_URL;
      const limit = setTimeout(resolve, SHEET_WAIT_MS);
      link.onload = link.onerror = () => {
        clearTimeout(limit);
        resolve();
      };
      doc.head.appendChild(link);
    });
    return this.sheet;
  }
}
