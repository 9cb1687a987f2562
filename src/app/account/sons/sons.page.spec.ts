/*
 * Tests how the children list merges two sources, the cache and the server, whose answers may come
 * in either order. Each test hands the open helper one promise per source, already settled,
 * controlled through deferred or never settling, and so fixes the order of events. The helper
 * returns readers for the names, photos, colours and two spinners, which are compared before and
 * after each answer. The later tests cover photo refreshes, the end of the subscription and
 * navigation.
 */
import { Son } from '../../core/api/models/users.model';
import { SonPageEvent } from '../../core/constants/event-names';
import { Events } from '../../core/events/events.service';
import { AnalyticsValue } from '../../core/utils/utils.service';
import { renderPage } from '../../testing/render-page';
import { never, stubApi, stubDB, stubUtils } from '../../testing/stubs';
import { SonsPage } from './sons.page';

const DEFAULT = 'assets/images/user_default.png';

const son = (account_id: number): Son => ({
  account_id,
  school_id: 1,
  name: `Child ${account_id}`,
  school: { name: 'Riverside' },
  classes: [],
});

/**
 * The executor runs synchronously, so both functions are assigned before they are returned; the
 * `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

async function open(cached: Promise<Son[]>, server: Promise<Son[]>, os: 'web' | 'android' = 'web') {
  const api = stubApi({
    getSons: () => server,
    unknownError: (_e: unknown, _code: string) => Promise.resolve(),
  });
  const db = stubDB({ getSons: <T>() => cached as Promise<T[]> });
  const utils = stubUtils({
    getDefaultPhoto: () => DEFAULT,
    // The photo's name carries the id and a version, so a second read, answered with "-2", can be
    // told from the first.
    getSonPhoto: (id: number | string) => Promise.resolve(`photo-${String(id)}-1`),
    analyticsTrack: (_event: string, _params?: Record<string, AnalyticsValue>) => undefined,
  });
  const t = await renderPage(SonsPage, { os, stubs: [api, db, utils] });
  const lines = () => t.queryAll('ion-item.child');
  return {
    ...t,
    api,
    utils,
    names: () => lines().map((l) => l.querySelector('ion-label')?.textContent?.trim()),
    photos: () => lines().map((l) => l.querySelector('img')?.getAttribute('src')),
    colors: () => lines().map((l) => l.querySelector('.color-dot')?.getAttribute('data-color')),
    centreSpinner: () => t.query('ion-spinner.loading') !== null,
    headerSpinner: () => t.query('ion-header .syncing ion-spinner') !== null,
  };
}

describe('children list', () => {
  it('shows the cached children at once, then the server’s in their place', async () => {
    const server = deferred<Son[]>();
    const t = await open(Promise.resolve([son(501)]), server.promise);
    expect(t.names()).toEqual(['Child 501']);
    // The centre spinner stops at the first list from either source, while the header spinner
    // waits for the server.
    expect([t.centreSpinner(), t.headerSpinner()]).toEqual([false, true]);
    server.resolve([son(501), son(502)]);
    await t.settle();
    expect(t.names()).toEqual(['Child 501', 'Child 502']);
    expect(t.headerSpinner()).toBe(false);
  });

  it('with an empty cache the centre spinner turns until an empty server list ends it', async () => {
    const server = deferred<Son[]>();
    const t = await open(never(), server.promise);
    expect([t.centreSpinner(), t.headerSpinner()]).toEqual([true, true]);
    server.resolve([]);
    await t.settle();
    expect([t.centreSpinner(), t.headerSpinner(), t.names()]).toEqual([false, false, []]);
  });

  it('a late cache answer never replaces the server’s list', async () => {
    const cache = deferred<Son[]>();
    const t = await open(cache.promise, Promise.resolve([son(502)]));
    // The server's list is already in place, so the page's fromServer flag makes it drop this
    // answer.
    cache.resolve([son(501)]);
    await t.settle();
    expect(t.names()).toEqual(['Child 502']);
  });

  it('a failed request keeps the cached list and the header spinner, and is reported', async () => {
    const t = await open(Promise.resolve([son(501)]), Promise.reject(new Error('offline')));
    expect(t.api.unknownError).toHaveBeenCalledWith(expect.any(Error), 'GET_SONS');
    expect(t.names()).toEqual(['Child 501']);
    // Only a successful answer ends the syncing state, so a spinner that keeps turning is the
    // expected result here.
    expect(t.headerSpinner()).toBe(true);
  });

  it('reads each child’s photo once for both lists, and gives each its own colour', async () => {
    const t = await open(Promise.resolve([son(501)]), Promise.resolve([son(501), son(502)]));
    expect(t.photos()).toEqual(['photo-501-1', 'photo-502-1']);
    // The second list asks for child 501 again, but its picture is already held, so only 502 leads
    // to a new read.
    expect(t.utils.getSonPhoto.mock.calls).toEqual([[501], [502]]);
    expect(t.colors()).toEqual(['#cb3a37', '#f98603']);
    expect(t.storage.get('sonColors')).toEqual({ 501: '#cb3a37', 502: '#f98603' });
  });

  it('reads a child’s photo again when the card changed it, showing the default meanwhile', async () => {
    const t = await open(Promise.resolve([son(501), son(502)]), never());
    const photo = deferred<string>();
    // This has to be set before the event is published, because the page requests the photo as
    // soon as it is notified.
    t.utils.getSonPhoto.mockReturnValueOnce(photo.promise);
    t.inject(Events).publish(SonPageEvent.EVENT_SON_PHOTO_CHANGE, son(502));
    await t.settle();
    // A forced read puts the default picture back first, for the changed child alone; 501 keeps
    // its photo.
    expect(t.photos()).toEqual(['photo-501-1', DEFAULT]);
    photo.resolve('photo-502-2');
    await t.settle();
    expect(t.photos()).toEqual(['photo-501-1', 'photo-502-2']);
  });

  it('stops listening once it is gone', async () => {
    const t = await open(Promise.resolve([son(501)]), never());
    t.fixture.destroy();
    t.inject(Events).publish(SonPageEvent.EVENT_SON_PHOTO_CHANGE, son(501));
    // The single call dates from the first list; a subscription that outlived the page would have
    // added a second.
    expect(t.utils.getSonPhoto).toHaveBeenCalledTimes(1);
  });

  it('opens the child’s page on a tap and logs "Accounts"', async () => {
    const t = await open(Promise.resolve([son(501), son(502)]), never(), 'android');
    // Index 1 is the second child, 502, whose account id ends the address expected below.
    t.queryAll('ion-item.child')[1].click();
    expect(t.navigateByUrl).toHaveBeenCalledWith('/home/sons/502');
    expect(t.utils.analyticsTrack).toHaveBeenCalledWith('Accounts');
  });
});
