import { Injector, Provider, inject } from '@angular/core';
import { AudioRecorder } from '../../core/files/audio-recorder';

/**
 * Registers the recorder modal as the app's `AudioRecorder`. The modal and the overlay code
 * load on the first recording, not with the app.
 */
export function provideRecordAudio(): Provider {
  return {
    provide: AudioRecorder,
    useFactory: (): AudioRecorder => {
      const injector = inject(Injector);
      return {
        record: async () => {
          const { RecordAudioService } = await import('./record-audio.service');
          return injector.get(RecordAudioService).record();
        },
      };
    },
  };
}
