/*
 * Records with the browser's MediaRecorder, collecting sound in memory and writing it out as one
 * blob at the end. `start` puts the path, recorder, stream and chunks in `session`; `stop` takes
 * them from there, and does nothing when there is no session.
 */
import { Injectable, inject } from '@angular/core';
import { accessDenied } from '../camera/picker-errors';
import { FileSystem } from '../file-system/file-system';
import { Microphone } from './microphone';

interface Session {
  path: string;
  recorder: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
}

/** Browser: MediaRecorder; the recording goes into the page's file store. */
@Injectable()
export class WebMicrophone implements Microphone {
  private readonly fs = inject(FileSystem);
  private session: Session | null = null;

  async start(path: string): Promise<void> {
    // `typeof` avoids a ReferenceError where MediaRecorder does not exist, and `mediaDevices` is
    // undefined on pages served without a secure context.
    if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
      throw new Error('unsupported: this browser cannot record sound');
    }
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    } catch (e) {
      if ((e as { name?: string } | null)?.name === 'NotAllowedError') {
        throw accessDenied('microphone access refused');
      }
      throw e;
    }
    const recorder = new MediaRecorder(stream);
    const session: Session = { path, recorder, stream, chunks: [] };
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) session.chunks.push(event.data);
    };
    recorder.start();
    this.session = session;
  }

  async stop(): Promise<void> {
    const session = this.session;
    this.session = null;
    if (!session) return;
    // A recorder that is already inactive fires no further stop event, so waiting for one would
    // hang. Otherwise the last data event comes before `stop`, so the chunks are complete when
    // this resolves.
    if (session.recorder.state !== 'inactive') {
      await new Promise<void>((resolve) => {
        session.recorder.onstop = () => resolve();
        session.recorder.stop();
      });
    }
    // Ending the tracks releases the microphone; stopping the recorder alone leaves the stream
    // live.
    for (const track of session.stream.getTracks()) track.stop();
    const type = session.recorder.mimeType || 'audio/webm';
    await this.fs.writeFile(session.path, new Blob(session.chunks, { type }));
  }
}
