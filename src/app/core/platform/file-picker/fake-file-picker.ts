/*
 * Records which picker was called and answers from one queue that both methods share, so a test
 * must fill `results` in call order.
 */
import { Injectable } from '@angular/core';
import { FakePick, answerPick } from '../camera/fake-camera';
import { FilePicker } from './file-picker';

@Injectable()
export class FakeFilePicker implements FilePicker {
  readonly calls: ('chooser' | 'document')[] = [];
  readonly results: FakePick[] = [];

  chooseFile(): Promise<string | null> {
    this.calls.push('chooser');
    return answerPick(this.results.shift());
  }

  pickDocument(): Promise<string | null> {
    this.calls.push('document');
    return answerPick(this.results.shift());
  }
}
