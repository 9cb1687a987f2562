import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { AudioRecorder } from '../../core/files/audio-recorder';
import { RecordAudioComponent } from './record-audio.modal';
import { provideRecordAudio } from './record-audio.provider';

describe('provideRecordAudio', () => {
  it.each([
    ['a recording', 'file:///audios/recording_1.m4a', 'file:///audios/recording_1.m4a'],
    ['a cancel', undefined, null],
    ['an empty answer', '', null],
    ['an answer that is no path', 42, null],
  ])(
    'opens the recorder modal, which cannot be swiped away, and answers %s',
    async (_, data, path) => {
      const create = vi.fn((_options: unknown) =>
        Promise.resolve({
          present: () => Promise.resolve(),
          onDidDismiss: () => Promise.resolve({ data }),
        }),
      );
      TestBed.configureTestingModule({
        providers: [provideRecordAudio(), { provide: ModalController, useValue: { create } }],
      });
      expect(await TestBed.inject(AudioRecorder).record()).toBe(path);
      expect(create).toHaveBeenCalledWith({
        component: RecordAudioComponent,
        backdropDismiss: false,
      });
    },
  );
});
