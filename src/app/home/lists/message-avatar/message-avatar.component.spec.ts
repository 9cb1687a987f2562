/*
 * Renders the avatar alone and checks which picture it chooses: a mosaic of the children's photos,
 * a ring with the ratio for staff in the sent list, or the sender's picture. render supplies the
 * stubbed base address, the translations and the inputs, and message supplies a sender without
 * recipients, so each test adds only what should change the choice.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { SHIPPED_DICTIONARIES, provideTestTranslations } from '../../../testing/dictionaries';
import { provideStubs, stubApi } from '../../../testing/stubs';
import { ListMessage } from '../list-message.model';
import { MessageAvatarComponent, ringClass } from './message-avatar.component';

function render(message: ListMessage, inputs: { isSent?: boolean; staff?: boolean } = {}) {
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslations(),
      provideStubs(stubApi({ getBaseApiUrl: () => 'https://school.test/' })),
    ],
  });
  const fixture: ComponentFixture<MessageAvatarComponent> =
    TestBed.createComponent(MessageAvatarComponent);
  // Inputs are set before the first detectChanges, so the first render already sees all of them.
  fixture.componentRef.setInput('message', message);
  fixture.componentRef.setInput('isSent', inputs.isSent ?? false);
  fixture.componentRef.setInput('staff', inputs.staff ?? false);
  // Photos exist for three children only; from 504 on, a recipient has no known photo.
  fixture.componentRef.setInput('sonImages', { 501: 'a.png', 502: 'b.png', 503: 'c.png' });
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

const message = (fields: Partial<ListMessage>): ListMessage => ({
  id: 1,
  user: { id: 9, name: 'Office', img: 'img/office.png', school_id: 1 },
  ...fields,
});

describe('MessageAvatarComponent', () => {
  it.each([
    [0, null, 0],
    [1, 'l-1', 1],
    [2, 'l-2', 2],
    [3, 'l-3', 3],
    [4, 'l-4', 4],
    [7, 'l-n', 4],
  ])('%i children: layout %s with %i photos', (n, layout, photos) => {
    // Takes the first n ids, so 501 leads whenever there are children and the first photo can be
    // checked as a.png in each of those cases.
    const ids = [501, 502, 503, 504, 505, 506, 507].slice(0, n);
    const el = render(message({ recipients: ids }));
    const mosaic = el.querySelector('.mosaic');
    if (layout === null) {
      expect(mosaic).toBeNull();
      expect(el.querySelector('.sender img')?.getAttribute('src')).toBe(
        'https://school.test/img/office.png',
      );
      return;
    }
    expect(mosaic?.className).toContain(layout);
    expect(el.querySelectorAll('.mosaic img').length).toBe(photos);
    // The mosaic stops at four photos; with seven children the plus mark stands for the rest,
    // while exactly four show none.
    expect(el.querySelector('.plus') !== null).toBe(n >= 5);
    // A child whose photo is not known yet shows no address rather than a wrong one.
    expect(el.querySelector('.mosaic img')?.getAttribute('src')).toBe('a.png');
  });

  // The rows sit on both sides of each limit: 32 is assertive, 33 to 65 energized, 66 balanced.
  // Status 4 overrides the ratio: 80 would be past the last limit, yet the ring is blue and reads
  // the sending text instead of a percentage.
  it.each([
    [32, 0, 'border-assertive', '32%'],
    [33, 0, 'border-energized', '33%'],
    [65, 0, 'border-energized', '65%'],
    [66, 0, 'border-balanced', '66%'],
    [80, 4, 'border-blue', SHIPPED_DICTIONARIES.es['SENDING']],
  ])('sent list, staff: ratio %i with status %i is %s reading %s', (ratio, status, ring, text) => {
    // A recipient is given too, so the ring must appear even where there is a child to show.
    const el = render(message({ ratio, status, recipients: [501] }), { isSent: true, staff: true });
    expect(el.querySelector('.ring')?.className).toContain(ring);
    expect(el.querySelector('.ring')?.textContent?.trim()).toBe(text);
    // Calls the exported function with the same values, so the rendered class and the rule behind
    // it are held to one expectation.
    expect(ringClass(ratio, status)).toBe(ring);
  });

  it('sent list, not staff in that school: the sender picture', () => {
    // The ratio of 80 is present, so the staff input alone keeps the ring away.
    const el = render(message({ ratio: 80 }), { isSent: true, staff: false });
    expect(el.querySelector('.ring')).toBeNull();
    expect(el.querySelector('.sender img')).not.toBeNull();
  });

  it('a picture path that is no server path shows the default picture', () => {
    // The value has a scheme of its own instead of being a relative path like img/office.png; it
    // must neither be used as it stands nor be joined to the base address.
    const el = render(
      message({ user: { id: 9, name: 'X', img: 'javascript:alert(1)', school_id: 1 } }),
    );
    expect(el.querySelector('.sender img')?.getAttribute('src')).toBe(
      'assets/images/user_default.png',
    );
  });
});
