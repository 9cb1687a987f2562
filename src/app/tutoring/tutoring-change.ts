import { Api } from '../core/api/api.service';
import { ApiReply } from '../core/api/api-reply.model';
import { TutoringSchoolId } from '../core/api/models/tutoring.model';

/**
 * Sends one change of a slot. Only a reply whose `message` is not false counts: the server
 * answers false when the change could not be made (a slot taken meanwhile). Any failure goes
 * to `unknownError` with the change's code; resolves whether it was made.
 */
export async function sendTutoringChange(
  api: Api,
  tutoringId: number,
  schoolId: TutoringSchoolId,
  updates: object,
  code: string,
): Promise<boolean> {
  let reply: ApiReply;
  try {
    reply = await api.updateTutoring(tutoringId, schoolId, updates);
  } catch (e) {
    void api.unknownError(e, code);
    return false;
  }
  if (reply.message === false) {
    void api.unknownError(`${code}: ${JSON.stringify(reply)}`, code);
    return false;
  }
  return true;
}
