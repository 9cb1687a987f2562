import { ChangeDetectionStrategy, Component } from '@angular/core';
import { setUpTestBed } from '../../testing/render-page';
import { stubOf } from '../../testing/stubs';
import { AskPinService } from './ask-pin.service';
import { PinGuard } from './pin.guard';
import { PinPromptResult } from './pin-prompt-result.model';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class StubPage {}

describe('PinGuard', () => {
  it('asks once per entry into the section, not when moving inside it', async () => {
    let answer: PinPromptResult = { authenticated: true, pin: '0420' };
    const askPin = stubOf(AskPinService, { ask: () => Promise.resolve(answer) });
    const t = await setUpTestBed({
      stubs: [askPin],
      routes: [
        {
          path: 'home/bullying',
          canActivate: [PinGuard],
          children: [
            { path: '', component: StubPage },
            { path: ':id', component: StubPage },
          ],
        },
        { path: 'home/wall', component: StubPage },
      ],
    });
    const go = (url: string) => t.router.navigateByUrl(url);
    await go('/home/wall');
    expect(await go('/home/bullying')).toBe(true);
    await go('/home/bullying/7');
    await go('/home/bullying');
    expect(askPin.ask).toHaveBeenCalledTimes(1);

    await go('/home/wall');
    answer = { authenticated: false };
    expect(await go('/home/bullying/7')).toBe(false);
    expect(t.router.url).toBe('/home/wall');
    expect(askPin.ask).toHaveBeenCalledTimes(2);
  });
});
