import { CHANGE_STATUS, type ChangeReply } from '../../../../../shared/contract/lessons-private.js';
import { refusalDetails, type LessonRefusal } from '../refusal.js';

/** A change the rules refused, which changed nothing. */
export function changeRefused(refusal: LessonRefusal): ChangeReply {
  return { status: CHANGE_STATUS.refused, ...refusalDetails(refusal) };
}
