/*
 * Runs the browser map with the real Leaflet library in a real page element. One test follows a
 * map from creation through a marker and a camera move to its removal, then makes a second map to
 * check that the style sheet is shared.
 */
import { environment } from '../../../../environments/environment';
import { WebMapView } from './web-map-view';

/** The sheet's link, answered as loaded. */
async function sheetLoaded(): Promise<void> {
  // The link is added during `create`, so its appearance has to be waited for.
  await vi.waitFor(() =>
    expect(document.head.querySelector('link[href*="leaflet"]')).not.toBeNull(),
  );
  // A hand-made load event lets `create` go on without the real sheet or its time limit.
  document.head.querySelector('link[href*="leaflet"]')?.dispatchEvent(new Event('load'));
}

describe('WebMapView', () => {
  let host: HTMLElement;

  beforeEach(() => {
    host = document.createElement('div');
    // Leaflet works out which tiles to load from the element's size; without one there might be no
    // tile to check.
    Object.assign(host.style, { width: '400px', height: '300px' });
    document.body.appendChild(host);
  });

  afterEach(() => host.remove());

  it('draws tiles of the build setting, markers titled as plain text, and goes away', async () => {
    const view = new WebMapView();
    // Not awaited yet, because `create` waits for the sheet that the next line reports as loaded.
    const making = view.create(host, { center: { lat: 43.26, lng: -2.93 }, zoom: 16, tilt: 30 });
    await sheetLoaded();
    const map = await making;
    await map.addMarker({
      position: { lat: 43.26, lng: -2.93 },
      title: 'IP: <b onclick="x()">10.0.0.1</b>',
      iconUrl: environment.startMarkerImageUrl,
    });
    const marker = host.querySelector<HTMLImageElement>('.leaflet-marker-icon');
    expect(marker?.getAttribute('title')).toBe('IP: <b onclick="x()">10.0.0.1</b>');
    expect(marker?.getAttribute('src')).toBe(environment.startMarkerImageUrl);
    // No `b` element may exist: the title's markup must stay text.
    expect(host.querySelector('b')).toBeNull();
    expect(host.querySelector('.leaflet-popup')).toBeNull();
    // The part of the tile address before "/{z}" is fixed, so it can be compared without knowing
    // the tile numbers.
    const tileHost = environment.mapTileUrl.split('/{z}')[0];
    expect(host.querySelector<HTMLImageElement>('.leaflet-tile')?.src.startsWith(tileHost)).toBe(
      true,
    );
    await map.moveCamera({ lat: 43.27, lng: -2.94 });
    await map.destroy();
    expect(host.querySelector('.leaflet-marker-icon')).toBeNull();
    // One sheet for every map.
    const again = view.create(host, { center: { lat: 1, lng: 1 }, zoom: 3, tilt: 0 });
    // Needs no load event, as the view remembers that its sheet has settled.
    await (await again).destroy();
    expect(document.head.querySelectorAll('link[href*="leaflet"]')).toHaveLength(1);
  });
});
