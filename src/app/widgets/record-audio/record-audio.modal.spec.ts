/*
 * Runs the recorder modal against a fake file system, microphone and overlays, with fake timers in
 * place of the clock. Recording begins in the component's constructor, so a test arranges failures
 * beforehand, advances time to let the start finish, then confirms, cancels or destroys. The
 * outcome is read from what `dismiss` received, from the stored files and from the counter on
 * screen.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Logger } from '../../core/log/logger.service';
import { setUpFiles } from '../../testing/files-test-bed';
import { PlatformName } from '../../core/platform/device/device';
import {
  FAKE_ANDROID_EXTERNAL,
  FAKE_IOS_DOCUMENTS,
  FakeFileSystem,
} from '../../core/platform/file-system/fake-file-system';
import { FakeMicrophone } from '../../core/platform/microphone/fake-microphone';
import { FakeOverlays, provideFakeOverlays } from '../../testing/overlays';
import { settle } from '../../testing/settle';
import { RecordAudioComponent } from './record-audio.modal';

function setUp(
  os: PlatformName,
  prepare: (fs: FakeFileSystem, mic: FakeMicrophone) => void = () => undefined,
) {
  setUpFiles(os, {}, provideFakeOverlays());
  const { dismiss } = TestBed.inject(FakeOverlays).modals;
  vi.spyOn(TestBed.inject(Logger), 'error').mockImplementation(() => undefined);
  const fs = TestBed.inject(FakeFileSystem);
  const mic = TestBed.inject(FakeMicrophone);
  // Comes before the component is created: its constructor already asks for the folder and the
  // microphone, so a failure set later could miss the start.
  prepare(fs, mic);
  const fixture = TestBed.createComponent(RecordAudioComponent);
  return { fixture, dismiss, fs, mic, modal: fixture.componentInstance };
}

async function shownTime(fixture: ComponentFixture<RecordAudioComponent>): Promise<string> {
  await settle(fixture);
  return (
    (fixture.nativeElement as HTMLElement).querySelector('.elapsed')?.textContent?.trim() ?? ''
  );
}

describe('RecordAudioComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[PlatformName, string, string]>([
    ['android', FAKE_ANDROID_EXTERNAL, 'mp3'],
    ['ios', FAKE_IOS_DOCUMENTS, 'm4a'],
  ])('on %s records into "audios" and OK closes with the file address', async (os, base, ext) => {
    const t = setUp(os);
    // Advancing by 0 ms moves no counter but lets the pending promises of the start run.
    await vi.advanceTimersByTimeAsync(0);
    expect(await shownTime(t.fixture)).toBe('00:00:00');
    // Three ticks of 1000 ms bring the counter from 0 to 3 seconds.
    await vi.advanceTimersByTimeAsync(3000);
    expect(await shownTime(t.fixture)).toBe('00:00:03');

    const recorderPath = t.mic.started[0] ?? '';
    // The recorder gets a plain path on iOS.
    expect(recorderPath.startsWith('file://')).toBe(os !== 'ios');
    await t.modal.confirmTapped();
    const closedWith = t.dismiss.mock.calls[0]?.[0] as string;
    expect(closedWith).toMatch(new RegExp(`^${base}audios/recording_\\d+\\.${ext}$`));
    expect(await t.fs.text(closedWith)).toBe('take 1');
    // Stopped: the counter no longer moves.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await shownTime(t.fixture)).toBe('00:00:03');
  });

  it('gives every recording its own file, so an earlier one stays', async () => {
    const first = setUp('android');
    // File names carry `Date.now()`, and the faked clock moves only when advanced. These 10 ms
    // give the second recording a different name from the first.
    await vi.advanceTimersByTimeAsync(10);
    await first.modal.confirmTapped();
    const firstPath = first.dismiss.mock.calls[0]?.[0] as string;
    const fs = first.fs;
    // Built without a fixture, since no template is needed here. It shares the fakes of the first
    // modal, so its dismiss is the second call on the same mock.
    const second = TestBed.runInInjectionContext(() => new RecordAudioComponent());
    await vi.advanceTimersByTimeAsync(10);
    await second.confirmTapped();
    const secondPath = first.dismiss.mock.calls[1]?.[0] as string;
    expect(secondPath).not.toBe(firstPath);
    expect(await fs.text(firstPath)).toBe('take 1');
    expect(await fs.text(secondPath)).toBe('take 2');
  });

  it('CANCEL closes with no value; leaving stops the recorder', async () => {
    const t = setUp('android');
    await vi.advanceTimersByTimeAsync(1000);
    await t.modal.cancelTapped();
    expect(t.dismiss).toHaveBeenCalledWith();
    // Cancelling only asks for the close; it is the component's destruction that stops the
    // recorder.
    t.fixture.destroy();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.mic.stops).toBe(1);
    expect(t.mic.recording).toBeNull();
  });

  // Either failure marks the take as failed, so OK passes an explicit null even though a path had
  // been chosen.
  it.each<[string, (fs: FakeFileSystem, mic: FakeMicrophone) => void]>([
    ['the recorder cannot start', (_fs, mic) => (mic.failStart = new Error('busy'))],
    ['the recorder fails to finish the file', (_fs, mic) => (mic.failStop = new Error('io'))],
  ])('closes without a path when %s', async (_label, prepare) => {
    const t = setUp('android', prepare);
    await vi.advanceTimersByTimeAsync(2000);
    await t.modal.confirmTapped();
    expect(t.dismiss).toHaveBeenCalledWith(null);
  });

  it('records nothing and keeps the counter at 0 when the folder is not available', async () => {
    // The start gives up before it sets a path or starts the timer, which is why the counter stays
    // at 0 and the microphone is never asked.
    const t = setUp('android', (fs) => fs.failNext('ensureDirectory'));
    await vi.advanceTimersByTimeAsync(3000);
    expect(await shownTime(t.fixture)).toBe('00:00:00');
    expect(t.mic.started).toEqual([]);
    await t.modal.confirmTapped();
    expect(t.dismiss).toHaveBeenCalledWith(null);
  });

  it('in a browser records into the page store', async () => {
    const t = setUp('web');
    await vi.advanceTimersByTimeAsync(1000);
    await t.modal.confirmTapped();
    expect(t.dismiss.mock.calls[0]?.[0]).toMatch(/^webfs:\/\/\/audios\/recording_\d+\.webm$/);
  });
});
