import { RouterTestingHarness } from '@angular/router/testing';
import { ListPageEvent } from '../../core/constants/event-names';
import { Events } from '../../core/events/events.service';
import { renderPage, setUpTestBed } from '../../testing/render-page';
import { never, stubApi } from '../../testing/stubs';
import { InboxPageModule } from './inbox.module';
import { InboxPage } from './inbox.page';

describe('InboxPage', () => {
  it('"/home/inbox" opens the tab "received"', async () => {
    const api = stubApi({ getMessages: () => never() });
    const t = await setUpTestBed({
      stubs: [api],
      routes: [{ path: 'home/inbox', loadChildren: () => InboxPageModule }],
    });
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/home/inbox');
    expect(t.router.url).toBe('/home/inbox/tabs/received');
    const buttons = harness.routeNativeElement?.querySelectorAll('ion-tab-button') ?? [];
    const tabs = [...buttons].map((b) => b.getAttribute('tab'));
    expect(tabs).toEqual(['received', 'unread', 'fav']);
  });

  it('drops the header shadow while a tab has a selection', async () => {
    const t = await renderPage(InboxPage, { lang: 'en' });
    const header = () => t.query('ion-header')?.classList.contains('hide-shadow');
    expect(t.query('app-search-bar ion-title')?.textContent).toBe('Inbox');
    t.inject(Events).publish(ListPageEvent.SHOW_ACTION_BAR);
    await t.settle();
    expect(header()).toBe(true);
    t.inject(Events).publish(ListPageEvent.HIDE_ACTION_BAR);
    await t.settle();
    expect(header()).toBe(false);
  });

  it.each(['trip & bus', ''])('a search for %j opens the results with type 1', async (query) => {
    const t = await renderPage(InboxPage);
    t.page.onSearch(query);
    expect(t.navigate).toHaveBeenCalledWith(['/home/search', { type: 1, query }]);
  });
});
