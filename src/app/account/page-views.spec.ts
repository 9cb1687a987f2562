/*
 * Renders each school page with Android as its platform and checks the complete list of analytics
 * events recorded on opening. The API and database requests are stubbed with `never()`, so the
 * check does not rest on their data. The events are read back from the fake analytics held by the
 * rendered page's injector.
 */
import { Type } from '@angular/core';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { Analytics } from '../core/platform/analytics/analytics';
import { FakeAnalytics } from '../core/platform/analytics/fake-analytics';
import { defineFakeCarousel } from '../testing/fake-carousel';
import { renderPage } from '../testing/render-page';
import { never, stubApi, stubDB } from '../testing/stubs';
import { ConfigurableSectionPage } from './configurable-section/configurable-section.page';
import { ContactPage } from './contact/contact.page';
import { HelpPage } from './help/help.page';
import { MenuPage } from './menu/menu.page';
import { SchoolInfoPage } from './school-info/school-info.page';

defineFakeCarousel();

describe('page views of the school pages', () => {
  it.each<[string, Type<unknown>, string[]]>([
    ['school information', SchoolInfoPage, ['school_info']],
    ['school menu', MenuPage, ['menu']],
    ['help', HelpPage, ['help']],
    ['section', ConfigurableSectionPage, ['configurable_section']],
    ['contact (none)', ContactPage, []],
  ])('%s, on a phone', async (_, page, pages) => {
    const api = stubApi({
      getSchools: () => never(),
      getMenuDay: () => never(),
      getSection: () => never(),
      getBaseApiUrl: () => '/',
    });
    const db = stubDB({
      getSchools: () => never(),
      getMenus: () => never(),
      getSection: () => never(),
    });
    // One provider list serves each row, so the pages all get the route id '4', whether they read
    // it or not.
    const t = await renderPage(page, {
      os: 'android',
      stubs: [api, db],
      providers: [
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ id: '4' }) } },
        },
      ],
    });
    const analytics = t.inject(Analytics) as FakeAnalytics;
    // The whole list is compared: `['menu']` demands exactly one `page_view` with `page: 'menu'`,
    // and the contact row's empty list demands no event.
    expect(analytics.events).toEqual(
      pages.map((p) => ({ name: 'page_view', params: { page: p } })),
    );
  });
});
