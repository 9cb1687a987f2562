import { Injectable, inject } from '@angular/core';
import { FileSystem } from '../file-system/file-system';
import { Microphone } from './microphone';

/** Writes "take N" to the path on stop; `failStart` / `failStop` play a broken recorder. */
@Injectable()
export class FakeMicrophone implements Microphone {
  private readonly fs = inject(FileSystem);
  readonly started: string[] = [];
  stops = 0;
  recording: string | null = null;
  failStart: Error | null = null;
  failStop: Error | null = null;

  start(path: string): Promise<void> {
    this.started.push(path);
    if (this.failStart) return Promise.reject(this.failStart);
    this.recording = path;
    return Promise.resolve();
  }

  async stop(): Promise<void> {
    const path = this.recording;
    this.recording = null;
    if (!path) return;
    this.stops += 1;
    if (this.failStop) throw this.failStop;
    // As on the phones, a plain path names the same file as its file:// address.
    const target = path.startsWith('/') ? `file://${path}` : path;
    await this.fs.writeFile(
      target,
      new Blob([`take ${this.started.length}`], { type: 'audio/mp4' }),
    );
  }
}
