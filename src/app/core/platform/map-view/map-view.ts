export interface MapPosition {
  lat: number;
  lng: number;
}

export interface MapCamera {
  center: MapPosition;
  zoom: number;
  /** Degrees from straight down; maps that draw flat ignore it. */
  tilt: number;
}

export interface MapMarker {
  position: MapPosition;
  /** Plain text (a tooltip or the marker's title), never markup. */
  title: string;
  iconUrl: string;
}

/** One map drawn in an element of the page. */
export interface MapHandle {
  addMarker(marker: MapMarker): Promise<void>;
  /** Moves the camera's target; zoom and tilt stay. */
  moveCamera(position: MapPosition): Promise<void>;
  destroy(): Promise<void>;
}

/** Maps. Each implementation loads its map library when the first map is made. */
export abstract class MapView {
  /** The map draws behind the web view: the page must leave its background transparent. */
  abstract readonly drawsBehindPage: boolean;
  /** Makes a map in `element`; resolves once it is ready for markers. */
  abstract create(element: HTMLElement, camera: MapCamera): Promise<MapHandle>;
}
