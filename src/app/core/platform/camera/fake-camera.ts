import { Injectable } from '@angular/core';
import { Camera, PictureOptions } from './camera';

/** One queued answer of a fake picker: an address, null (cancelled) or a failure value. */
export type FakePick = string | null | { reject: Error };

export function answerPick(next: FakePick | undefined): Promise<string | null> {
  if (next && typeof next === 'object') return Promise.reject(next.reject);
  return Promise.resolve(next ?? null);
}

@Injectable()
export class FakeCamera implements Camera {
  readonly calls: PictureOptions[] = [];
  readonly results: FakePick[] = [];

  getPicture(options: PictureOptions): Promise<string | null> {
    this.calls.push(options);
    return answerPick(this.results.shift());
  }
}
