import { reactive } from 'vue';
import { BULLETIN_TARGET, bulletinAdminContract, type BulletinTarget } from '@shared/contract/bulletins';
import { BULLETIN_SOCKET_TEXT, notificationsContract } from '@shared/contract/notices';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { closeWin, getNowFormatDate, show_error } from '../../script/func';
import { currentLanguage, init_language, type LangViewModel } from '../../script/lang';
import { TOAST_MS } from '../../script/toast-time';
import { joinTexts } from '../../shell/tabs/menu';
import { recordUserId } from '../reader';
import { FILLER_UID } from '../../lessons/day/actions';

/** The days the date pickers offer. */
export const BULLETIN_DAYS = { from: '2017-01-01', until: '2100-12-31' } as const;

/** After a save the list below reloads this long after the toast, then the form closes. */
export const RELOAD_LIST_AFTER_MS = 500;

export type YesNo = '1' | '0';

export interface BulletinForm {
  title: string;
  /** Plain text as typed. */
  content: string;
  target: BulletinTarget;
  /** '1': released at once; '0': from `startdate`. */
  is_active: YesNo;
  startdate: string;
  enddate: string;
  is_need_apply: YesNo;
}

export interface BulletinAddVm extends LangViewModel, BulletinForm {
  /** A save was sent; the form takes no second one until it is answered (or for good once it succeeded). */
  sending: boolean;
}

export type BulletinDay = 'startdate' | 'enddate';

function blank(text: string): boolean {
  return text.trim() === '';
}

/** The text of the first check the form fails, in the form's order; undefined when it passes them all. */
export function formRefusal(form: BulletinForm, lang: LangViewModel['lang']): string | undefined {
  const chooseDate = joinTexts(lang.pchoose, lang._date);
  if (blank(form.title)) return joinTexts(lang._please, lang.title);
  if (blank(form.content)) return joinTexts(lang._please, lang.content);
  if (form.is_active === '0') {
    if (form.startdate === '' || form.enddate === '') return chooseDate;
    // Days as "YYYY-MM-DD" compare as texts; the withdrawal must come after the release.
    if (form.startdate >= form.enddate) return lang.wtime_than_rtime_mu ?? '';
    return undefined;
  }
  return form.enddate === '' ? chooseDate : undefined;
}

/** The administrator's form for a new bulletin. */
export function bulletinAddFrame(screen: Screen) {
  const vm = reactive<BulletinAddVm>({
    lang: {},
    title: '',
    content: '',
    target: BULLETIN_TARGET.everyone,
    is_active: '0',
    startdate: '',
    enddate: '',
    is_need_apply: '0',
    sending: false,
  });
  init_language(screen, vm);

  function pick_date(field: BulletinDay, day: string): void {
    vm[field] = day;
  }

  /** Every reader's app reloads its bulletin; the list below reloads, and the form closes. */
  function saved(): void {
    void callAction(screen, notificationsContract.notify.socket, { content: BULLETIN_SOCKET_TEXT });
    screen.ui.toast(vm.lang.new_success ?? '', TOAST_MS);
    screen.clock.setTimeout(() => {
      screen.execScript({ win: 'bulletin_release_win', frame: 'bulletin_release_frm' }, 'getinfo', [true]);
      closeWin(screen);
    }, RELOAD_LIST_AFTER_MS);
  }

  async function submit(): Promise<void> {
    if (vm.sending) return;
    const refusal = formRefusal(vm, vm.lang);
    if (refusal !== undefined) {
      screen.ui.toast(refusal, TOAST_MS);
      return;
    }
    vm.sending = true;
    const reply = await callAction(screen, bulletinAdminContract.notify.addBullData, {
      uid: FILLER_UID,
      id: recordUserId(screen.store),
      title: vm.title,
      content: vm.content,
      is_active: vm.is_active,
      // A release day picked before choosing "at once" is not sent.
      startdate: vm.is_active === '0' ? vm.startdate : '',
      enddate: vm.enddate,
      target: String(vm.target),
      is_need_apply: vm.is_need_apply,
      lang: currentLanguage(screen.store),
    });
    if (reply && Number(reply.code) === 0) {
      saved();
      return;
    }
    vm.sending = false;
    if (!reply) {
      show_error(screen);
      return;
    }
    screen.ui.toast(JSON.stringify(reply.msg) ?? '', TOAST_MS);
  }

  return { vm, today: getNowFormatDate(screen.clock), pick_date, submit };
}

export type BulletinAddFrame = ReturnType<typeof bulletinAddFrame>;
