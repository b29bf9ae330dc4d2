import { reactive } from 'vue';
import type { Screen } from '../../script/container/types';
import type { TenantRecord } from '@shared/contract/directory';
import { lookupOrganization } from '../../script/common';
import { dialogBox, openWin } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { LOADING_PROGRESS } from '../../script/progress';
import { switchTenant } from '../../script/tenant';
import { TOAST_MS } from '../../script/toast-time';

/** Longer texts are no organization code; the field stops at this length too. */
export const MAX_ORGANIZATION_CODE_LENGTH = 32;

export interface OrganizationCodeVm extends LangViewModel {
  code: string;
  /** The "no code yet?" dialog that leads to the application form. */
  show_apply_dialog: boolean;
}

/** The confirmation text: name, three blanks, telephone, then the address on its own line. */
function organizationSummary(record: Pick<TenantRecord, 'name' | 'tel' | 'addr'>): string {
  return `${record.name}   ${record.tel}\n${record.addr}`;
}

export function organizationCodeFrame(screen: Screen) {
  const vm = reactive<OrganizationCodeVm>({ lang: {}, code: '', show_apply_dialog: false });
  init_language(screen, vm);

  let lookingUp = false;

  function fail(text: string): void {
    screen.ui.hideProgress();
    screen.ui.toast(text, TOAST_MS, 'middle');
  }

  /** Looks the typed code up; the organization is stored only once the user confirms it. */
  async function sure(): Promise<void> {
    if (lookingUp) return;
    lookingUp = true;
    try {
      await lookUp();
    } finally {
      lookingUp = false;
    }
  }

  async function lookUp(): Promise<void> {
    screen.ui.showProgress(LOADING_PROGRESS);
    // Blanks around a pasted code are never part of it.
    const code = vm.code.trim();
    if (!code) return fail(vm.lang.enter_organize);
    if (code.length > MAX_ORGANIZATION_CODE_LENGTH) return fail(vm.lang.no_about_merchant);
    const lookup = await lookupOrganization(screen, code);
    if (lookup.status === 'no_reply') return fail(vm.lang.network_error);
    if (lookup.status === 'unknown') return fail(vm.lang.no_about_merchant);
    await dialogBox(screen, {
      title: vm.lang.shop_info,
      content: organizationSummary(lookup.record),
      leftBtn: vm.lang.cancel,
      rightBtn: vm.lang.confirm,
      fn1: () => {
        vm.code = '';
      },
      fn2: () => void switchTenant(screen, code, lookup.record),
    });
    // Whatever the answer, even a dismissed dialog, the wait is over.
    screen.ui.hideProgress();
  }

  function show_apply(): void {
    vm.show_apply_dialog = true;
  }

  function close_apply(): void {
    vm.show_apply_dialog = false;
  }

  function click_here_apply(): void {
    vm.show_apply_dialog = false;
    openWin(screen, 'organization_apply_win');
  }

  return { vm, maxCodeLength: MAX_ORGANIZATION_CODE_LENGTH, sure, show_apply, close_apply, click_here_apply };
}

export type OrganizationCodeFrame = ReturnType<typeof organizationCodeFrame>;
