/*
 * Renders the answers slide show in a modal and checks which slides exist, where it opens, what a
 * slide says and that CLOSE dismisses it. The cases share the users built by `data()`, one of them
 * hidden and one with answers, so the positions 2 and 14 in the expectations refer to that list.
 * `open()` takes the tapped position and adds a lookup of slides by position in `users`, which
 * differs from the slide's own number once a hidden user comes before it.
 */
import { PollResultsUser } from '../../../core/api/models/poll-results.model';
import { defineFakeCarousel } from '../../../testing/fake-carousel';
import { renderPage } from '../../../testing/render-page';
import { ResultsData } from '../list/results-list';
import { PollAnswersComponent } from './poll-answers.component';

// Swiper's own element would stay defined for the specs that run after this one.
defineFakeCarousel();

const t1 = (en: string) => ({ '1': en, '6': `${en} (es)` });
const file = (n: number) => ({
  original_name: `form-${n}.pdf`,
  path: `sample-poll-files/${n}/form-${n}.pdf`,
  upload_id: n,
  attachment_id: n,
  url: null,
  extension: 'pdf',
});
/**
 * `over` is spread last, so a case can replace any default; without it the person has read the
 * message and answered nothing.
 */
const person = (i: number, over: Partial<PollResultsUser> = {}): PollResultsUser => ({
  name: `Pupil ${i}`,
  recipientname: `Parent ${i}`,
  read: '2025-03-03 09:05:00',
  polls: {},
  ...over,
});

function data(): ResultsData {
  const users = Array.from({ length: 20 }, (_, i) => person(i + 1));
  // Hidden and placed before the tapped user, so that position and slide number drift apart by
  // one.
  users[2] = person(3, { hide: true });
  // Unread, with two answers to question 95, one to 91 and none to 93, which covers joined texts,
  // files and the "no answer" text in one slide.
  users[14] = person(15, {
    read: '',
    polls: {
      '95': {
        answers: [
          { text: t1('signed'), uploads: [file(1)] },
          { text: t1('copy'), uploads: [file(2)] },
        ],
      },
      '91': { answers: [{ text: t1('Yes') }] },
    },
  });
  // The keys are out of order on purpose for the card order check, and `count` is one above the 20
  // users loaded: slides follow the loaded users, 20 less the hidden one.
  return {
    polls: {
      '95': { title: t1('Upload the form'), answers: [] },
      '91': { title: t1('Coming?'), answers: [] },
      '93': { title: t1('Anything else?'), answers: [] },
    },
    users,
    count: 21,
  };
}

async function open(index: number) {
  const t = await renderPage(PollAnswersComponent, {
    inModal: true,
    lang: 'en',
    settings: { languageId: 1 },
    inputs: { data: data(), index },
  });
  // Null when the user at that position has no slide.
  const slide = (at: number) => t.query(`swiper-slide[data-index="${at}"]`);
  return { ...t, slide };
}

describe('answers slide show', () => {
  it('one slide per recipient not hidden, opening on the tapped one', async () => {
    const t = await open(14);
    expect(t.queryAll('swiper-slide')).toHaveLength(19);
    expect(t.slide(2)).toBeNull();
    // The hidden third recipient takes no slide: the fifteenth is the fourteenth slide.
    expect(t.page.initialSlide()).toBe(13);
  });

  it('a slide lists every question in key order, with files and "No answer"', async () => {
    const t = await open(14);
    const s = t.slide(14);
    expect(s?.querySelector('.recipient-name')?.textContent?.trim()).toBe('Pupil 15');
    expect(s?.querySelector('.read')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      `${t.text('READ')}: ${t.text('NO')}`,
    );
    const cards = [...(s?.querySelectorAll('ion-card.question') ?? [])];
    expect(cards.map((c) => c.getAttribute('data-poll'))).toEqual(['91', '93', '95']);
    expect(cards[0]?.querySelector('.answer')?.textContent?.trim()).toBe('Yes');
    expect(cards[1]?.querySelector('.no-answer')?.textContent?.trim()).toBe(t.text('NO_ANSWER'));
    // The texts of both answers are joined into one line, while their files stay separate
    // attachments.
    expect(cards[2]?.querySelector('.answer')?.textContent?.trim()).toBe('signed, copy');
    expect(cards[2]?.querySelectorAll('app-attachment')).toHaveLength(2);
    expect(cards[2]?.querySelector('app-attachment .share')).toBeNull();
  });

  it('a reading time shows as two-digit day, plain month, 24-hour time', async () => {
    const t = await open(0);
    expect(t.slide(0)?.querySelector('.read')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      `${t.text('READ')}: 03/3/2025 09:05`,
    );
  });

  it('CLOSE closes it', async () => {
    const t = await open(0);
    t.query<HTMLElement>('ion-button.close')?.click();
    await t.settle();
    expect(t.overlays.host.dismissed).not.toBeNull();
  });
});
