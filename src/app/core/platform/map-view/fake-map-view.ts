/*
 * Stands in for a real map and records calls, so a test can inspect them afterwards. `create` adds
 * each new map to `maps`, and the handle it returns is that same object.
 */
import { Injectable } from '@angular/core';
import { MapCamera, MapHandle, MapMarker, MapPosition, MapView } from './map-view';

/** A map that keeps what was asked of it. `fail` makes the next maps never become ready. */
@Injectable()
export class FakeMapView implements MapView {
  /**
   * Writable here, so a test can play either kind of map.
   */
  drawsBehindPage = false;
  fail = false;
  readonly maps: FakeMap[] = [];

  create(element: HTMLElement, camera: MapCamera): Promise<MapHandle> {
    // A failed call records nothing, so `last` still gives the map made before it, or undefined if
    // there is none.
    if (this.fail) return Promise.reject(new Error('map not ready'));
    const map = new FakeMap(element, camera);
    this.maps.push(map);
    return Promise.resolve(map);
  }

  get last(): FakeMap | undefined {
    return this.maps.at(-1);
  }
}

export class FakeMap implements MapHandle {
  readonly markers: MapMarker[] = [];
  readonly moves: MapPosition[] = [];
  destroyed = false;

  constructor(
    readonly element: HTMLElement,
    readonly camera: MapCamera,
  ) {}

  addMarker(marker: MapMarker): Promise<void> {
    this.markers.push(marker);
    return Promise.resolve();
  }

  moveCamera(position: MapPosition): Promise<void> {
    this.moves.push(position);
    return Promise.resolve();
  }

  destroy(): Promise<void> {
    // Only sets a flag: markers and moves stay readable after the map is gone.
    this.destroyed = true;
    return Promise.resolve();
  }
}
