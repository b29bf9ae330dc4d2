import type { Screen } from '../../script/container/types';
import { dialogBox } from '../../script/func';
import type { LangTable } from '../../script/lang';
import { joinTexts } from '../../shell/tabs/menu';

/** Only `status` 0, as a number or its text, means the decision was made. */
export function isDecided(reply: { status: unknown } | undefined): boolean {
  return reply?.status === 0 || reply?.status === '0';
}

/** Reasons the server gives for a refused write, and the texts that tell them. */
const REFUSAL_TEXTS: Readonly<Record<string, string>> = {
  not_pending: 'leave_already_decided',
  past_lesson: 'leave_lesson_past',
  past_date: 'leave_lesson_past',
  cancelled_lesson: 'leave_lesson_cancelled',
  lesson_full: 'leave_transfer_full',
  tutor_busy: 'leave_transfer_busy',
  room_busy: 'leave_transfer_busy',
  room_booked: 'leave_transfer_busy',
  student_busy: 'leave_transfer_busy',
  already_in_lesson: 'leave_transfer_busy',
  already_applied: 'leave_already_applied',
  already_marked: 'leave_already_marked',
};

function refusalCode(reply: unknown): string | undefined {
  if (typeof reply !== 'object' || reply === null || !('error' in reply)) return undefined;
  return typeof reply.error === 'string' ? reply.error : undefined;
}

/**
 * What a write that did not go through shows: the reason the server gave when it is one of these, else
 * the network text with "!" (no reply at all included).
 */
export function failureText(lang: LangTable, reply: unknown): string {
  const code = refusalCode(reply);
  const text = code !== undefined && Object.hasOwn(REFUSAL_TEXTS, code) ? lang[REFUSAL_TEXTS[code]] : undefined;
  return text || `${lang.network_error ?? ''}!`;
}

/** The decision dialog: no title, the question with "?", cancel on the left and confirm on the right. */
export async function confirmed(screen: Screen, lang: LangTable, ...question: Array<string | undefined>): Promise<boolean> {
  let yes = false;
  await dialogBox(screen, {
    content: `${joinTexts(...question)}?`,
    leftBtn: lang.cancel,
    rightBtn: lang.confirm,
    fn2: () => {
      yes = true;
    },
  });
  return yes;
}
