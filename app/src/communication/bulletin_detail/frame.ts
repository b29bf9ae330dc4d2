import { reactive } from 'vue';
import type { ReadReply } from '@shared/contract/define';
import { bulletinReaderContract, NEED_CONFIRM } from '@shared/contract/bulletins';
import { callAction, requestContext } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { hide_progress, show_error, show_progress } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { recordRole, type Role } from '../../script/roles';
import { TOAST_MS } from '../../script/toast-time';
import { withPictureBase } from '../pictures';
import { recordUserId } from '../reader';

export type ReaderBulletinDetail = ReadReply<typeof bulletinReaderContract.index.get_bull_detail>;

/** What the reader is offered below the bulletin. */
export type SignUpOffer = 'sign_up' | 'signed_up' | 'none';

export interface BulletinDetailVm extends LangViewModel {
  /** The bulletin, its content's server-relative pictures pointed at the picture base; null until it came. */
  data: ReaderBulletinDetail | null;
  role: Role;
  /** A sign-up was sent and has not been answered yet. */
  signing: boolean;
}

/** The sign-up reply counts as done when its `status` is true or any non-zero, non-empty value. */
function signedUp(status: unknown): boolean {
  return status !== undefined && status !== null && status !== false && status !== '' && status !== 0 && status !== '0';
}

/** One bulletin for its reader, with the reader's sign-up where the bulletin asks for one. */
export function bulletinDetailFrame(screen: Screen) {
  const vm = reactive<BulletinDetailVm>({ lang: {}, data: null, role: recordRole(screen.store), signing: false });
  const userId = recordUserId(screen.store);

  async function get_detail(): Promise<void> {
    show_progress(screen);
    const reply = await callAction(screen, bulletinReaderContract.index.get_bull_detail, { id: String(screen.pageParam.id ?? ''), user_id: userId });
    hide_progress(screen);
    if (reply) vm.data = { ...reply, content: withPictureBase(reply.content, requestContext(screen).imgUrl) };
  }

  /** The main administrator is never asked to sign up. */
  function offer(): SignUpOffer {
    if (!vm.data || vm.role === 1) return 'none';
    if (vm.data.needconfirm === NEED_CONFIRM.signable) return 'sign_up';
    return vm.data.needconfirm === NEED_CONFIRM.signed ? 'signed_up' : 'none';
  }

  async function sign_up(): Promise<void> {
    const data = vm.data;
    if (!data || offer() !== 'sign_up' || vm.signing) return;
    vm.signing = true;
    const reply = await callAction(screen, bulletinReaderContract.index.confirm, { uid: data.uid, by: userId }, { verb: 'GET' });
    vm.signing = false;
    if (!reply) {
      show_error(screen);
      return;
    }
    if (signedUp(reply.status)) {
      // Until the bulletin is opened again no button shows.
      data.needconfirm = NEED_CONFIRM.none;
      screen.ui.toast(vm.lang.sign_up_success ?? '', TOAST_MS, 'middle');
      return;
    }
    screen.ui.toast(vm.lang.operation_failed ?? '', TOAST_MS, 'middle');
  }

  init_language(screen, vm);
  const loaded = get_detail();
  return { vm, loaded, offer, sign_up };
}

export type BulletinDetailFrame = ReturnType<typeof bulletinDetailFrame>;
