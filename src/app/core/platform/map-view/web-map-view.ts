import { Injectable } from '@angular/core';
import { environment } from '../../../../environments/environment';
import { MapCamera, MapHandle, MapView } from './map-view';

/**
 * A map drawn in the page from raster tiles of the build setting `mapTileUrl`. The library
 * loads with the first map; its style sheet comes with the page that shows the map.
 */
@Injectable()
export class WebMapView implements MapView {
  readonly drawsBehindPage = false;

  async create(element: HTMLElement, camera: MapCamera): Promise<MapHandle> {
    const L = await import('leaflet');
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
}
