/*
 * Runs the form by which an organization applies: a press on sure checks the fields, posts them to
 * the directory service and tells the outcome in a toast. The sending flag spans the request and,
 * after success, the wait until the window closes.
 */
import { reactive } from 'vue';
import * as z from 'zod/mini';
import { directoryContract } from '@shared/contract/directory';
import type { Screen } from '../../script/container/types';
import { buildSettings } from '../../script/build-settings';
import { closeWin } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { TOAST_MS } from '../../script/toast-time';

const CLOSE_AFTER_SUCCESS_MS = 2000;

export interface OrganizationApplication {
  shopname: string;
  name: string;
  phone: string;
  email: string;
}

export interface OrganizationApplyVm extends LangViewModel, OrganizationApplication {
  sending: boolean;
}

/** The application goes to the same directory service as the lookup, on its own path. */
export function orgApplyUrl(directoryUrl: string = buildSettings().directoryUrl): string {
  // Whatever follows the base is cut: "base/index.php/x" gives "base/index.php/api/" plus the
  // path. Without index.php the whole URL is kept, so it must end in a slash.
  const at = directoryUrl.indexOf('index.php');
  return `${at >= 0 ? directoryUrl.slice(0, at) : directoryUrl}index.php/api/${directoryContract.orgapply.path}`;
}

function isAccepted(reply: unknown): boolean {
  // A reply that does not fit the schema counts as a refusal instead of throwing.
  const read = z.safeParse(directoryContract.orgapply.reply, reply);
  return read.success && [true, 1, '1'].includes(read.data.status);
}

export function organizationApplyFrame(screen: Screen) {
  const vm = reactive<OrganizationApplyVm>({ lang: {}, shopname: '', name: '', phone: '', email: '', sending: false });
  init_language(screen, vm);

  const toast = (text: string) => screen.ui.toast(text, TOAST_MS, 'middle');

  /** The first empty field, in form order, with the text that asks for it. */
  function firstMissing(application: OrganizationApplication): string | undefined {
    const fields: ReadonlyArray<[keyof OrganizationApplication, string]> = [
      ['shopname', vm.lang.name_of_organa],
      ['name', vm.lang.entert_contact_name],
      ['phone', vm.lang.enter_contact_numbe],
      ['email', vm.lang.eneter_mailbox],
    ];
    // Only an exactly empty string counts as missing, so the caller has to pass trimmed values.
    return fields.find(([key]) => application[key] === '')?.[1];
  }

  async function sure(): Promise<void> {
    if (vm.sending) return;
    // A trimmed copy is checked and sent, so a field of spaces counts as empty while the form
    // keeps what was typed.
    const application: OrganizationApplication = {
      shopname: vm.shopname.trim(),
      name: vm.name.trim(),
      phone: vm.phone.trim(),
      email: vm.email.trim(),
    };
    const missing = firstMissing(application);
    if (missing !== undefined) return toast(missing);
    // Set before the await, so a second press during the request returns at the top.
    vm.sending = true;
    const response = await screen.http.send({ url: orgApplyUrl(), method: 'POST', form: { ...application } });
    const accepted = response !== undefined && isAccepted(response.json);
    // A sent application stays sent: a press before the window closes must not send it again.
    vm.sending = accepted;
    if (!response) return toast(vm.lang.network_error);
    if (!accepted) return toast(vm.lang.submit_mailbox_fail);
    toast(vm.lang.submit_mailbox_suc);
    screen.clock.setTimeout(() => closeWin(screen), CLOSE_AFTER_SUCCESS_MS);
  }

  return { vm, sure };
}

export type OrganizationApplyFrame = ReturnType<typeof organizationApplyFrame>;
