import { Router } from '@angular/router';
import { Tutor, TutoringAccount } from '../core/api/models/tutoring.model';

/**
 * Opens the request page on a tutor's free slots. The records go as navigation state; the
 * query keeps the ids.
 */
export function openTutoringRequest(
  router: Router,
  account: TutoringAccount,
  tutor: Tutor,
  childId: number | null,
  schoolId: number,
): Promise<boolean> {
  const queryParams: Record<string, string | number> = {
    school_id: account.school_id ?? schoolId,
    account_id: account.id,
  };
  if (childId !== null) queryParams['child_id'] = childId;
  return router.navigate(['/home/tutoring/request'], { queryParams, state: { tutor, account } });
}
