import { reactive } from 'vue';
import { z } from 'zod';
import type { Screen } from '../../script/container/types';
import { init_windows } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { endLogin } from '../../script/login-flow';

/** The window hands its `param` ({ user_id }) to the frame. */
const frameParams = z.record(z.string(), z.unknown()).catch({});

export function userProtocolWindow(screen: Screen) {
  const vm = reactive<LangViewModel>({ lang: {} });
  init_language(screen, vm);
  init_windows(screen, 'user_protocol_frm', { pageParam: frameParams.parse(screen.pageParam.param) });

  /** Leaving without accepting logs out: the session ends on the server too, and the login window shows again. */
  async function back(): Promise<void> {
    await endLogin(screen);
    screen.closeWin();
  }

  // The back key must not close the window around the log-out.
  screen.addEventListener('keyback', () => void back());

  return { vm, back };
}

export type UserProtocolWindow = ReturnType<typeof userProtocolWindow>;
