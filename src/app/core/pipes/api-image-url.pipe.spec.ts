/*
 * Runs the pipe against a stubbed Api whose base URL each case supplies. A table covers joining,
 * pass-through and refusal, and a last case changes the base under a living pipe.
 */
import { TestBed } from '@angular/core/testing';
import { provideStubs, stubApi } from '../../testing/stubs';
import { ApiImageUrlPipe } from './api-image-url.pipe';

describe('ApiImageUrlPipe', () => {
  function pipeWithBase(base: string): ApiImageUrlPipe {
    TestBed.configureTestingModule({
      providers: provideStubs(stubApi({ getBaseApiUrl: () => base })),
    });
    // The pipe calls inject() in a field initialiser, so constructing it outside an injection
    // context would throw.
    return TestBed.runInInjectionContext(() => new ApiImageUrlPipe());
  }

  // Columns are base, path and expected address. Exactly one slash joins base and path, whichever
  // side brings it. All leading slashes of the path are dropped, so "//evil.example/x.png" stays a
  // path under the base instead of naming another host.
  it.each<[string, string | null | undefined, string | null]>([
    ['https://s.example/', 'uploads/logo.png', 'https://s.example/uploads/logo.png'],
    ['https://s.example/', '/uploads/logo.png', 'https://s.example/uploads/logo.png'],
    ['https://s.example', 'uploads/logo.png', 'https://s.example/uploads/logo.png'],
    ['/', '/uploads/logo.png', '/uploads/logo.png'],
    ['https://s.example/', '//evil.example/x.png', 'https://s.example/evil.example/x.png'],
    ['https://s.example/', ' uploads/a b.png ', 'https://s.example/uploads/a b.png'],
    ['https://s.example/', 'https://cdn.example/p.png', 'https://cdn.example/p.png'],
    ['https://s.example/', 'HTTP://cdn.example/p.png', 'HTTP://cdn.example/p.png'],
    ['https://s.example/', '', null],
    ['https://s.example/', '   ', null],
    ['https://s.example/', null, null],
    ['https://s.example/', undefined, null],
    ['https://s.example/', 'javascript:alert(1)', null],
    ['https://s.example/', 'data:image/png;base64,AAAA', null],
    ['https://s.example/', 'file:///etc/passwd', null],
  ])('base %s, path %j → %j', (base, path, expected) => {
    expect(pipeWithBase(base).transform(path)).toBe(expected);
  });

  it('follows the base URL in force', () => {
    let base = 'https://a.example/';
    TestBed.configureTestingModule({
      providers: provideStubs(stubApi({ getBaseApiUrl: () => base })),
    });
    const pipe = TestBed.runInInjectionContext(() => new ApiImageUrlPipe());
    expect(pipe.transform('p.png')).toBe('https://a.example/p.png');
    // The stub reads this variable on each call, so the same pipe instance must pick up the new
    // base without being rebuilt.
    base = 'https://demo.example/';
    expect(pipe.transform('p.png')).toBe('https://demo.example/p.png');
  });
});
