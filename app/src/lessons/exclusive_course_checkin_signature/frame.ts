/*
 * Takes the marks and taught times from the page parameters and posts them with the signature
 * picture. The drawing stays outside the view model: the caller hands it to `confirm` as a
 * `SignatureSource`.
 */
import { reactive } from 'vue';
import type { Screen } from '../../script/container/types';
import { langText } from '../../script/lang';
import { toastMiddle } from '../day/toast';
import { checkinRowsOf, type CheckinRow } from '../exclusive_course_checkin/checkin-rows';
import { createCheckinSender } from '../exclusive_course_checkin/upload';
import type { SignatureSource } from './strokes';

export const SIGNATURE_TEXTS = {
  tutor: '导师签名',
  student: '学生签名',
  redo: '重新签名',
  confirm: '确定',
} as const;

export interface SignatureVm {
  schedule_id: number | string;
  list: CheckinRow[];
  start: string;
  end: string;
}

export function signatureFrame(screen: Screen) {
  const { pageParam } = screen;
  const vm = reactive<SignatureVm>({
    schedule_id: (pageParam.schedule_id as number | string | undefined) ?? '',
    list: checkinRowsOf(pageParam.list),
    start: String(pageParam.start ?? ''),
    end: String(pageParam.end ?? ''),
  });
  // Made once per screen because the busy flag lives in its closure; a new sender for each tap
  // would let a second tap post again.
  const send = createCheckinSender(screen);

  /** A blank half means someone has not signed: nothing is sent. */
  async function confirm(signature: SignatureSource): Promise<void> {
    if (!signature.signedByBoth()) {
      toastMiddle(screen, langText('sign_both', screen.store));
      return;
    }
    // The view model's fields are exactly the upload's other fields, so the spread completes it.
    await send({ ...vm, imgdata: signature.toPng() });
  }

  return { vm, confirm };
}

export type SignatureFrame = ReturnType<typeof signatureFrame>;
