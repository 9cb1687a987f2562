/*
 * Checks when FirstScreen releases queued work: only after the first navigation has ended or been
 * refused, a language is in use and the texts are drawn. setUp queues one task and hands out the
 * steps separately, so each test picks their order.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { FirstScreen } from './first-screen.service';

@Component({ selector: 'app-blank', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class BlankPage {}

describe('FirstScreen', () => {
  function setUp() {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideRouter([
          { path: 'shown', component: BlankPage },
          { path: 'refused', component: BlankPage, canActivate: [() => false] },
        ]),
      ],
    });
    const task = vi.fn();
    // The service must exist before any navigation: it subscribes to router events when created
    // and would miss an earlier one.
    TestBed.inject(FirstScreen).afterwards(task);
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('es', { LOGIN: 'Iniciar sesión' });
    return {
      task,
      navigate: (url: string) => TestBed.inject(Router).navigateByUrl(url),
      dictionary: () => translate.use('es'),
      drawn: async () => {
        TestBed.tick();
        // The pause gives a task released too early time to run, so the later check that it was
        // not called means something.
        await new Promise((r) => setTimeout(r, 20));
      },
    };
  }

  it.each([
    ['the navigation shows its page, then the dictionary arrives', '/shown', true],
    ['the navigation is refused, then the dictionary arrives', '/refused', true],
    ['the dictionary arrives, then the navigation shows its page', '/shown', false],
  ])('runs its tasks once the first screen is drawn with its texts: %s', async (_, url, first) => {
    const t = setUp();
    if (first) await t.navigate(url);
    else t.dictionary();
    await t.drawn();
    expect(t.task).not.toHaveBeenCalled();
    if (first) t.dictionary();
    else await t.navigate(url);
    await t.drawn();
    await vi.waitFor(() => expect(t.task).toHaveBeenCalledTimes(1));
    // A second navigation must not run the task again.
    await t.navigate('/shown');
    await t.drawn();
    expect(t.task).toHaveBeenCalledTimes(1);
  });

  it('runs tasks asked for later once each', async () => {
    const t = setUp();
    t.dictionary();
    await t.navigate('/shown');
    await t.drawn();
    await vi.waitFor(() => expect(t.task).toHaveBeenCalledTimes(1));
    const later = vi.fn();
    // The first screen is already up by now, so this task waits only for the browser to be idle.
    TestBed.inject(FirstScreen).afterwards(later);
    await vi.waitFor(() => expect(later).toHaveBeenCalledTimes(1));
    expect(t.task).toHaveBeenCalledTimes(1);
  });
});
