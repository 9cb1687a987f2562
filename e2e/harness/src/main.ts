import { bootstrapApplication } from '@angular/platform-browser';
import { AttachmentsHarnessPage } from './attachments-harness.page';
import { harnessConfig } from './harness.config';

bootstrapApplication(AttachmentsHarnessPage, harnessConfig).catch((err: unknown) => {
  console.error(err);
});
