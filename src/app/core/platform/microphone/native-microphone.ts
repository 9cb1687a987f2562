/*
 * Records through the voice-recorder plugin and writes the base64 sound it returns to the path
 * given at the start. `target` carries that path from `start` to `stop`, and while it is null
 * `stop` does nothing.
 */
import { Injectable } from '@angular/core';
import { Filesystem } from '@capacitor/filesystem';
import { VoiceRecorder } from 'capacitor-voice-recorder';
import { accessDenied } from '../camera/picker-errors';
import { Microphone } from './microphone';

@Injectable()
export class NativeMicrophone implements Microphone {
  private target: string | null = null;

  async start(path: string): Promise<void> {
    const { value: allowed } = await VoiceRecorder.requestAudioRecordingPermission();
    if (!allowed) throw accessDenied('microphone access refused');
    await VoiceRecorder.startRecording();
    this.target = path.startsWith('file://') ? path : `file://${path}`;
  }

  async stop(): Promise<void> {
    const target = this.target;
    this.target = null;
    if (!target) return;
    const { value } = await VoiceRecorder.stopRecording();
    if (!value.recordDataBase64) throw new Error('the recorder gave no sound');
    await Filesystem.writeFile({ path: target, data: value.recordDataBase64, recursive: true });
  }
}
