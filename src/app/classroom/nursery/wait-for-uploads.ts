import { NurseryUpload } from '../../core/api/models/nursery.model';

/** Resolves once every upload of the list still running has ended, well or not. */
export async function waitForUploads(uploads: readonly NurseryUpload[] | null | undefined): Promise<void> {
  const running = (uploads ?? [])
    .filter((u) => u.uploading && u.uploadPromise)
    .map((u) => u.uploadPromise);
  await Promise.allSettled(running);
}
