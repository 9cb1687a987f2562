import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { FirstScreen } from './first-screen.service';

@Component({ selector: 'app-blank', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class BlankPage {}

describe('FirstScreen', () => {
  it.each([
    ['shown', '/shown'],
    ['refused', '/refused'],
  ])('runs its tasks once the first navigation has settled (%s), each once', async (_, url) => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'shown', component: BlankPage },
          { path: 'refused', component: BlankPage, canActivate: [() => false] },
        ]),
      ],
    });
    const firstScreen = TestBed.inject(FirstScreen);
    const task = vi.fn();
    firstScreen.afterwards(task);
    await new Promise((r) => setTimeout(r, 20));
    expect(task).not.toHaveBeenCalled();
    await TestBed.inject(Router).navigateByUrl(url);
    await TestBed.inject(Router).navigateByUrl(url === '/shown' ? '/refused' : '/shown');
    await vi.waitFor(() => expect(task).toHaveBeenCalledTimes(1));
    firstScreen.afterwards(task);
    await vi.waitFor(() => expect(task).toHaveBeenCalledTimes(2));
  });
});
