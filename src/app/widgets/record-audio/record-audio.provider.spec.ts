/*
 * Checks how a recording is asked for through `AudioRecorder` and how the modal's answer comes
 * back. The first test uses faked overlays and goes through the provider, which loads the service
 * on demand. The second uses the real Ionic providers to look at the modal controller the service
 * makes for itself and passes on.
 */
import { TestBed } from '@angular/core/testing';
import { AudioRecorder } from '../../core/files/audio-recorder';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonic } from '../../core/startup/ionic.providers';
import { FakeOverlays, provideFakeOverlays } from '../../testing/overlays';
import { RecordAudioComponent } from './record-audio.modal';
import { provideRecordAudio } from './record-audio.provider';
import { RecordAudioService } from './record-audio.service';

describe('provideRecordAudio', () => {
  // Each row holds a label, the data the modal closes with, and the answer expected. Only a
  // non-empty string counts as a path; everything else becomes null.
  it.each([
    ['a recording', 'file:///audios/recording_1.m4a', 'file:///audios/recording_1.m4a'],
    ['a cancel', undefined, null],
    ['an empty answer', '', null],
    ['an answer that is no path', 42, null],
  ])(
    'opens the recorder modal, which cannot be swiped away, and answers %s',
    async (_, data, path) => {
      TestBed.configureTestingModule({ providers: [provideRecordAudio(), provideFakeOverlays()] });
      const { modals } = TestBed.inject(FakeOverlays);
      // Not awaited yet: it settles only after the modal has been dismissed further down.
      const recorded = TestBed.inject(AudioRecorder).record();
      // The modal loads on the first recording.
      await vi.waitFor(() => expect(modals.created).toHaveLength(1));
      expect(modals.last.options).toMatchObject({
        component: RecordAudioComponent,
        backdropDismiss: false,
      });
      expect(modals.last.presented).toBe(true);
      await modals.last.dismiss(data);
      expect(await recorded).toBe(path);
    },
  );

  it('makes its own modal controller, as the root has none, and hands it to the modal', async () => {
    TestBed.configureTestingModule({ providers: [provideIonic({}), provideRecordAudio()] });
    // The cast reaches a private field, the only way to compare the service's controller with the
    // one it hands over.
    const modals = (TestBed.inject(RecordAudioService) as unknown as { modals: ModalController })
      .modals;
    expect(modals).toBeInstanceOf(ModalController);
    // The modal closes itself through a controller: its injector must have one to give.
    const create = vi.spyOn(modals, 'create').mockRejectedValue(new Error('not opened'));
    await expect(TestBed.inject(RecordAudioService).record()).rejects.toThrow('not opened');
    const injector = create.mock.calls[0][0].injector;
    // The null default turns a missing controller into a failed comparison instead of a thrown
    // error.
    expect(injector?.get(ModalController, null)).toBe(modals);
  });
});
