/*
 * Renders the map page with a faked navigation state and a fake map, then checks the camera, the
 * markers, the buttons and the release of the map. The record reaches the page through
 * Location.getState, so a test varies that record or makes the fake map fail. The render helper
 * returns after the page has settled, so the assertions see the result of the asynchronous map
 * loading.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { ClockInHistoryEntry } from '../../core/api/models/clock-in.model';
import { FakeMapView } from '../../core/platform/map-view/fake-map-view';
import { renderPage } from '../../testing/render-page';
import { ClockInMapPage } from './clock-in-map.page';

const START = { start_latitude: 43.263, start_longitude: -2.935, start_ip: '10.0.0.1' };
const END = { end_latitude: 43.264, end_longitude: -2.934, end_ip: '10.0.0.2' };

async function render(event: unknown, fail = false) {
  const t = await renderPage(ClockInMapPage, {
    providers: [{ provide: Location, useValue: { getState: () => ({ event }) } }],
    // The fail flag must be set before the page exists, because the page asks for its map right
    // after its first render.
    before: () => {
      TestBed.inject(FakeMapView).fail = fail;
    },
  });
  const maps = t.inject(FakeMapView);
  await t.settle();
  // A function rather than a value, so each call reads the fake's newest map at that moment.
  return { ...t, maps, map: () => maps.last };
}

const entry = (fields: Partial<ClockInHistoryEntry>): ClockInHistoryEntry => ({
  start: '2025-03-03T08:00:00',
  end: '2025-03-03T15:00:00',
  ...fields,
});

describe('ClockInMapPage', () => {
  it('with both positions: camera on the start, both markers, both buttons', async () => {
    const t = await render(entry({ ...START, ...END }));
    expect(t.map()?.camera).toEqual({ center: { lat: 43.263, lng: -2.935 }, zoom: 16, tilt: 30 });
    expect(t.map()?.markers).toEqual([
      {
        position: { lat: 43.263, lng: -2.935 },
        title: 'IP: 10.0.0.1',
        iconUrl: environment.startMarkerImageUrl,
      },
      {
        position: { lat: 43.264, lng: -2.934 },
        title: 'IP: 10.0.0.2',
        iconUrl: environment.finishMarkerImageUrl,
      },
    ]);
    expect(t.query('.goto-start')).not.toBeNull();
    expect(t.query('.goto-finish')).not.toBeNull();
    // Finish is called before start, so the expected moves run in the opposite order to the
    // markers.
    t.page.gotoFinish();
    t.page.gotoStart();
    expect(t.map()?.moves).toEqual([
      { lat: 43.264, lng: -2.934 },
      { lat: 43.263, lng: -2.935 },
    ]);
  });

  it('with only the start: its marker and the briefcase only', async () => {
    // A pair of zeros counts as no position, so the end gets neither a marker nor a button.
    const t = await render(entry({ ...START, end_latitude: 0, end_longitude: 0 }));
    expect(t.map()?.markers.map((m) => m.iconUrl)).toEqual([environment.startMarkerImageUrl]);
    expect(t.query('.goto-start')).not.toBeNull();
    expect(t.query('.goto-finish')).toBeNull();
  });

  it('with only the end: the camera on it, its marker and the walker only', async () => {
    // Null and an empty string count as missing too; with no start, the camera falls back to the
    // end position.
    const t = await render(entry({ ...END, start_latitude: null, start_longitude: '' }));
    expect(t.map()?.camera.center).toEqual({ lat: 43.264, lng: -2.934 });
    expect(t.map()?.markers.map((m) => m.title)).toEqual(['IP: 10.0.0.2']);
    expect(t.query('.goto-start')).toBeNull();
    expect(t.query('.goto-finish')).not.toBeNull();
  });

  it('a marker title is plain text; without an address it names the end', async () => {
    const t = await render(
      entry({ ...START, start_ip: '<img src=x onerror=alert(1)>', ...END, end_ip: null }),
    );
    // The address is passed on literally, markup included. The null end address gives the
    // translated END instead of an "IP: " title.
    expect(t.map()?.markers.map((m) => m.title)).toEqual([
      'IP: <img src=x onerror=alert(1)>',
      t.text('END'),
    ]);
  });

  // Each row leaves the page without a usable position. Latitude 123 lies beyond 90 and longitude
  // 500 beyond 180, so that start is dropped like a missing one.
  it.each([
    ['no entry', undefined],
    ['an entry without positions', entry({ start_latitude: 0, end_longitude: 0 })],
    ['coordinates out of range', entry({ start_latitude: 123, start_longitude: 500 })],
    ['coordinates that are no numbers', entry({ start_latitude: 'north', start_longitude: NaN })],
  ])('with %s shows NO_REGISTERS, its back button, and makes no map', async (_, event) => {
    const t = await render(event);
    expect(t.maps.maps).toEqual([]);
    expect(t.query('.no-registers')?.textContent).toBe(t.text('NO_REGISTERS'));
    expect(t.query('ion-back-button')).not.toBeNull();
    expect(t.query('.goto-start')).toBeNull();
  });

  it('a map that never gets ready is logged, without markers or alerts', async () => {
    const t = await render(entry(START), true);
    expect(t.maps.maps).toEqual([]);
    // The page logs the error as a JSON string, hence the match on a part of it.
    expect(t.logs.error).toHaveBeenCalledWith(
      '[Map] not ready',
      expect.stringContaining('map not ready'),
    );
    expect(t.overlays.alerts.created).toEqual([]);
  });

  it('releases its map when the page goes', async () => {
    const t = await render(entry(START));
    // Keep the handle before destroying: the page drops its own reference when it releases the
    // map.
    const map = t.map();
    t.fixture.destroy();
    expect(map?.destroyed).toBe(true);
  });
});
