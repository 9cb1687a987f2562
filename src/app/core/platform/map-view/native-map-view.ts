import { Injectable } from '@angular/core';
import type { GoogleMap } from '@capacitor/google-maps';
import { environment } from '../../../../environments/environment';
import { MapCamera, MapHandle, MapView } from './map-view';

let nextId = 0;

/** A map that shows nothing by then will not: the page stays without markers. */
const READY_LIMIT_MS = 15_000;

/** The phone's own map view, drawn by the platform under a transparent web view. */
@Injectable()
export class NativeMapView implements MapView {
  readonly drawsBehindPage = true;

  async create(element: HTMLElement, camera: MapCamera): Promise<MapHandle> {
    // The plugin (and its custom element) load with the first map only.
    const { GoogleMap: Maps } = await import('@capacitor/google-maps');
    const host = document.createElement('capacitor-google-map');
    host.style.display = 'block';
    host.style.width = '100%';
    host.style.height = '100%';
    element.appendChild(host);
    const map = await new Promise<GoogleMap>((resolve, reject) => {
      let made: GoogleMap | undefined;
      let ready = false;
      const limit = setTimeout(() => reject(new Error('map not ready')), READY_LIMIT_MS);
      const done = (m: GoogleMap): void => {
        clearTimeout(limit);
        resolve(m);
      };
      Maps.create(
        {
          id: `clock-in-map-${++nextId}`,
          element: host,
          apiKey: environment.googleMapsApiKey,
          config: { center: camera.center, zoom: camera.zoom },
        },
        () => {
          ready = true;
          if (made) done(made);
        },
      ).then((m) => {
        made = m;
        if (ready) done(m);
      }, reject);
    }).catch((e: unknown) => {
      host.remove();
      throw e;
    });
    await map.setCamera({ coordinate: camera.center, zoom: camera.zoom, angle: camera.tilt });
    return {
      // The plugin drops no marker in: markers simply appear.
      addMarker: async (m) => {
        await map.addMarker({
          coordinate: m.position,
          title: m.title,
          iconUrl: m.iconUrl,
          iconSize: { width: 36, height: 48 },
          iconAnchor: { x: 18, y: 48 },
        });
      },
      moveCamera: (position) => map.setCamera({ coordinate: position, animate: true }),
      destroy: async () => {
        await map.destroy();
        host.remove();
      },
    };
  }
}
