/*
 * Renders the wall page with a stubbed API and checks what a user can touch: links and images in a
 * post body, the reaction button, and the badge and reload events. Each case goes through render,
 * which prepares the stored modules and the event spy, opens the page and lets it settle. By the
 * time a case starts, the first list is drawn and its read marks are sent.
 */
import { TestBed } from '@angular/core/testing';
import { type MockInstance, describe, expect, it, vi } from 'vitest';
import { defaultEnabledModules } from '../../core/api/models/enabled-modules.model';
import { HomeBadgeEvent, WallPageEvent } from '../../core/constants/event-names';
import { Events } from '../../core/events/events.service';
import { SystemBrowser } from '../../core/platform/browser/system-browser';
import { StorageService } from '../../core/storage/storage.service';
import { renderPage } from '../../testing/render-page';
import { never, stubApi, stubDB } from '../../testing/stubs';
import { WallPage } from './wall.page';

/**
 * Holds the three click targets: an image inside a link, an image alone and a text link.
 */
const BODY =
  '<p>Look <a href="https://example.org/fair"><img class="linked" src="https://example.org/a.png"></a>' +
  ' <img class="plain" src="https://example.org/b.png"> <a class="away" href="https://example.org/x">x</a></p>';

const post = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  school_id: 1,
  status: 0,
  date: '2026-12-01 10:00:00',
  user: { name: `Author ${id}`, img: 'img/a.png' },
  body: { 1: BODY },
  attachments: [],
  reactions: { all: [{ id: 1, name: 'like' }], mine: [], count: {} },
  ...extra,
});

async function render(posts: ReturnType<typeof post>[]) {
  const api = stubApi({
    getWallMessages: vi.fn(() => Promise.resolve(posts)),
    setWallRead: vi.fn(() => Promise.resolve(true)),
    react: vi.fn(() => Promise.resolve(true)),
    getBaseApiUrl: () => 'https://school.example/',
  });
  let published: MockInstance<Events['publish']> | undefined;
  const db = stubDB({ getWallMessages: vi.fn(() => never()) });
  const t = await renderPage(WallPage, {
    stubs: [api, db],
    lang: 'en',
    // The badge event goes out with the first list, so a spy added after rendering would miss it.
    // The settings key '1' matches the school_id of the posts.
    before: () => {
      published = vi.spyOn(TestBed.inject(Events), 'publish');
      TestBed.inject(StorageService).setEnabledModules({
        ...defaultEnabledModules(),
        wall: true,
        schools_settings: { '1': { share_wall_images: true } },
      });
    },
  });
  await t.settle();
  return { t, api, published };
}

describe('WallPage', () => {
  it('opens body images outside once, also inside a link, and no link moves the app', async () => {
    const { t } = await render([post(1)]);
    const browser = t.inject(SystemBrowser) as unknown as { opened: { url: string }[] };
    const clicks = ['img.linked', 'img.plain', 'a.away'].map((selector) => {
      // The event must be cancelable, or defaultPrevented would stay false whatever the page does.
      // Dispatching is synchronous, so the flag can be read on the next line.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      t.query<HTMLElement>(`.post-body ${selector}`)?.dispatchEvent(event);
      return event.defaultPrevented;
    });
    await t.settle();
    expect(clicks).toEqual([true, true, true]);
    // The linked image opens its own source, not the address of the link around it, and three
    // clicks give exactly three openings.
    expect(browser.opened.map((o) => o.url)).toEqual([
      'https://example.org/a.png',
      'https://example.org/b.png',
      'https://example.org/x',
    ]);
  });

  it('draws a post being sent faded, and a heart counts from none', async () => {
    const { t, api } = await render([post(1, { status: 4 }), post(2)]);
    expect(t.query('ion-card[data-id="1"]')?.classList).toContain('sending');
    expect(t.query('ion-card[data-id="2"]')?.classList).not.toContain('sending');
    // Looked up again at each use, so a redraw that replaces the button cannot leave a stale
    // element here.
    const heart = () => t.query<HTMLElement>('ion-card[data-id="2"] button.like');
    heart()?.click();
    await t.settle();
    expect(heart()?.textContent?.trim()).toBe('1');
    heart()?.click();
    await t.settle();
    // A count taken back to 0 is drawn as no number at all.
    expect(heart()?.textContent?.trim()).toBe('');
    // Both taps send the same pair, post 2 and reaction 1; the call does not say whether the
    // reaction is added or removed.
    expect(api.react.mock.calls).toEqual([
      [2, 1],
      [2, 1],
    ]);
  });

  it('lowers the badge once for the shown posts and reloads on "WallPage:update"', async () => {
    const { t, api, published } = await render([post(1), post(2)]);
    expect(api.setWallRead).toHaveBeenCalledWith([1, 2]);
    // Compares the whole list of calls, so two posts must give one event with 2, not two events.
    // It has to come before the publish below, which the same spy would record.
    expect(published?.mock.calls).toEqual([[HomeBadgeEvent.REQUEST_MODIFY_WALL_BADGE, 2]]);
    t.inject(Events).publish(WallPageEvent.EVENT_UPDATE);
    await t.settle();
    expect(api.getWallMessages).toHaveBeenCalledTimes(2);
  });
});
