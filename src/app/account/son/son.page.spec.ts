/*
 * Renders the child page for a given route id and checks what it reads from the cache and shows.
 * The open helper supplies the id as route text and a database that knows account 501 alone, so
 * any other valid id acts as a child that is not cached.
 */
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { Son } from '../../core/api/models/users.model';
import { renderPage } from '../../testing/render-page';
import { FileUtils, PickSource } from '../../core/files/file-utils.service';
import { stubDB, stubOf } from '../../testing/stubs';
import { SonPage } from './son.page';

const PABLO: Son = {
  account_id: 501,
  school_id: 1,
  name: 'Pablo García Ruiz',
  school: { name: 'Riverside Primary School' },
  classes: [],
};

async function open(id: string, held: Son | null = PABLO) {
  const db = stubDB({
    getSon: <T>(accountId: number) =>
      Promise.resolve((accountId === 501 ? held : null) as T | null),
  });
  const files = stubOf(FileUtils, {
    pickFileType: (_images: boolean, _callback: (source: PickSource) => void) => undefined,
  });
  // A fixed snapshot is enough because the page reads its id once, when it is created.
  const route = { snapshot: { paramMap: convertToParamMap({ id }) } };
  const t = await renderPage(SonPage, {
    stubs: [db, files],
    providers: [{ provide: ActivatedRoute, useValue: route }],
  });
  return {
    ...t,
    db,
    title: () => t.query('ion-title')?.textContent?.trim(),
    card: () => t.query('app-son-component'),
  };
}

describe('child page', () => {
  it('shows the cached child’s name as the title, and its card', async () => {
    const t = await open('501');
    expect(t.db.getSon).toHaveBeenCalledWith(501);
    expect(t.title()).toBe('Pablo García Ruiz');
    expect(t.card()?.textContent).toContain('Riverside Primary School');
  });

  it('a child the cache does not hold: the header with its back button, no card', async () => {
    const t = await open('777');
    expect(t.query('ion-back-button')).not.toBeNull();
    // The empty string, unlike undefined, shows that the title element is still rendered, only
    // without text.
    expect([t.title(), t.card()]).toEqual(['', null]);
  });

  // Number() alone would accept "01" and "1e3" as 1 and 1000; the digit pattern turns them away.
  // The twenty nines fit the pattern but exceed the safe integer range, so they give null as well.
  it.each(['abc', '0', '-3', '1.5', '01', '1e3', '', '99999999999999999999'])(
    'takes only whole numbers above 0: "%s" reads nothing',
    async (id) => {
      const t = await open(id);
      expect(t.db.getSon).not.toHaveBeenCalled();
      expect(t.query('ion-back-button')).not.toBeNull();
      expect(t.card()).toBeNull();
    },
  );
});
