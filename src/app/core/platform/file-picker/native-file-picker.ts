/*
 * Picks a single file with the system picker. Both public methods go through pickOne, where a
 * cancel becomes null and other failures reject.
 */
import { Injectable } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FilePicker as Picker } from '@capawesome/capacitor-file-picker';
import { pickerOutcome } from '../camera/picker-errors';
import { FilePicker } from './file-picker';

@Injectable()
export class NativeFilePicker implements FilePicker {
  async chooseFile(): Promise<string | null> {
    const file = await this.pickOne();
    // A pick that comes without a path is treated like a cancel.
    if (!file?.path) return null;
    if (!file.path.startsWith('content://')) return file.path;
    // A content address has no file name of its own: copy it out under the picked name.
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    // A time-stamped folder lets the copy keep its picked name without clashing with earlier
    // picks.
    const folder = `${uri.endsWith('/') ? uri : `${uri}/`}picked_${Date.now()}/`;
    await Filesystem.mkdir({ path: folder, recursive: true });
    const target = folder + (file.name.replace(/[/\\?#]/g, '_') || 'file');
    // The plugin gets a plain path here, while the caller gets the address with its scheme.
    await Picker.copyFile({
      from: file.path,
      to: target.replace(/^file:\/\//, ''),
      overwrite: true,
    });
    return target;
  }

  async pickDocument(): Promise<string | null> {
    const file = await this.pickOne();
    return file?.path ?? null;
  }

  private async pickOne(): Promise<{ path?: string; name: string } | null> {
    try {
      // Leaves the contents unread, since only path and name are used.
      const { files } = await Picker.pickFiles({ limit: 1, readData: false });
      return files[0] ?? null;
    } catch (e) {
      return pickerOutcome(e);
    }
  }
}
