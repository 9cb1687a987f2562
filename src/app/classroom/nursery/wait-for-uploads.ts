import { NurseryUpload } from '../../core/api/models/nursery.model';

/** Resolves once every upload of the list still running has ended, well or not. */
export async function waitForUploads(
  uploads: readonly NurseryUpload[] | null | undefined,
): Promise<void> {
  const running: Promise<void>[] = [];
  for (const u of uploads ?? []) if (u.uploading && u.uploadPromise) running.push(u.uploadPromise);
  await Promise.allSettled(running);
}
