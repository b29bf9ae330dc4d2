import { checkInForms } from '@shared/contract/lessons-checkin';
import type { Screen } from '../../script/container/types';
import { postContractForm } from '../../script/common';
import { returnToAttendanceList } from '../course_check/refresh';
import { toastMiddle } from '../day/toast';
import type { CheckinRow } from './checkin-rows';

const UPLOAD_TIMEOUT_MS = 30_000;

const CHECKIN_TEXTS = { done: '簽到成功', failed: '簽到失敗' } as const;

/** The check-in of a private lesson: the marks, the taught times and, on the signed road, the signature. */
export interface CheckinUpload {
  schedule_id: number | string;
  list: readonly CheckinRow[];
  start: string;
  end: string;
  /** The signature picture as a PNG data URL. */
  imgdata?: string;
}

function formOf({ imgdata, list, schedule_id, start, end }: CheckinUpload): Record<string, string> {
  const fields = { list: JSON.stringify(list), schedule_id: String(schedule_id), start, end };
  return imgdata === undefined ? fields : { imgdata, ...fields };
}

/** Posts the check-in as a plain form with the session token; true only when the server took it. */
export async function postCheckin(screen: Screen, upload: CheckinUpload): Promise<boolean> {
  const form = upload.imgdata === undefined ? checkInForms.unsigned : checkInForms.signed;
  return (await postContractForm(screen, form, formOf(upload), { timeoutMs: UPLOAD_TIMEOUT_MS })) !== undefined;
}

/**
 * Sends check-ins one at a time: a tap while one is on its way sends nothing, and after a success
 * nothing more goes while the road closes. A failure leaves every screen as it was, to send again.
 */
export function createCheckinSender(screen: Screen): (upload: CheckinUpload) => Promise<void> {
  let busy = false;
  return async (upload) => {
    if (busy) return;
    busy = true;
    const done = await postCheckin(screen, upload);
    toastMiddle(screen, done ? CHECKIN_TEXTS.done : CHECKIN_TEXTS.failed);
    if (done) returnToAttendanceList(screen);
    else busy = false;
  };
}
