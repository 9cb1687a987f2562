/*
 * Checks the audio player's time text and its reactions to media events, without real playback.
 * `render` builds the component, replaces the parts of the `<audio>` element that the tests
 * control, and returns both. Tests set fields of `media` and dispatch the matching event, because
 * the component reads the element only when an event or a call arrives. They then look at the
 * rendered text and icon, or at the recorded seeks.
 */
import { TestBed } from '@angular/core/testing';
import { provideTestTranslations } from '../../../testing/dictionaries';
import { AudioPlayerComponent, formatTime } from './audio-player.component';

describe('AudioPlayerComponent', () => {
  it.each([
    [65.9, '01:05'],
    [0, '00:00'],
    [3725, '02:05'],
    [599.999, '09:59'],
  ])('formats %f s as %s', (seconds, text) => {
    // The text is cut from an ISO time, so fractions are dropped, not rounded: 599.999 s gives
    // 00:09:59.999 and shows 09:59. 3725 s is 01:02:05 and loses its hour.
    expect(formatTime(seconds)).toBe(text);
  });

  function render() {
    TestBed.configureTestingModule({ providers: provideTestTranslations() });
    const fixture = TestBed.createComponent(AudioPlayerComponent);
    fixture.componentRef.setInput('src', 'https://school.test/a.mp3');
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const audio = el.querySelector('audio') as HTMLAudioElement;
    const media = { duration: NaN, currentTime: 0, seeks: [] as number[] };
    // An own property on this element hides the prototype's read-only `duration`, so a test can
    // choose the value the component reads.
    Object.defineProperty(audio, 'duration', { get: () => media.duration });
    Object.defineProperty(audio, 'currentTime', {
      get: () => media.currentTime,
      set: (v: number) => {
        // Records writes only; a test that sets `media.currentTime` directly moves playback
        // without counting as a seek.
        media.seeks.push(v);
        media.currentTime = v;
      },
    });
    // Must return a promise, since the component chains `catch` on the result.
    audio.play = vi.fn(() => Promise.resolve());
    audio.pause = vi.fn();
    return { fixture, el, audio, media, player: fixture.componentInstance };
  }

  it('shows the length once the media knows it, and ignores an unknown one', () => {
    const { fixture, el, audio, media } = render();
    media.duration = 65.9;
    audio.dispatchEvent(new Event('durationchange'));
    fixture.detectChanges();
    expect(el.querySelector('.length')?.textContent).toBe('01:05');
    // Infinity fails the component's finite check, so the earlier label has to survive.
    media.duration = Infinity;
    audio.dispatchEvent(new Event('durationchange'));
    fixture.detectChanges();
    expect(el.querySelector('.length')?.textContent).toBe('01:05');
  });

  it('seeks when the user moves the slider, not when it follows playback', () => {
    const { player, audio, media } = render();
    media.currentTime = 12.4;
    audio.dispatchEvent(new Event('timeupdate'));
    // Equal to the current time, as when the slider echoes playback, so nothing is written; 30
    // differs and seeks.
    player.rangeChange(12.4);
    expect(media.seeks).toEqual([]);
    player.rangeChange(30);
    expect(media.seeks).toEqual([30]);
  });

  it('switches between play and pause, and back to play at the end', () => {
    const { fixture, el, audio } = render();
    el.querySelector<HTMLButtonElement>('.control')?.click();
    fixture.detectChanges();
    expect(audio.play).toHaveBeenCalled();
    expect(el.querySelector('.control ion-icon')?.getAttribute('name')).toBe('pause');
    audio.dispatchEvent(new Event('ended'));
    fixture.detectChanges();
    expect(el.querySelector('.control ion-icon')?.getAttribute('name')).toBe('play');
  });
});
