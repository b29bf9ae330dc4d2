import type { Screen } from '../../script/container/types';
import { framedWindow } from '../../script/framed-window';
import { endLogin } from '../../script/login-flow';

/** Leaving without accepting logs out: the session ends on the server too, and the login window shows again. */
async function leaveUnaccepted(screen: Screen): Promise<void> {
  await endLogin(screen);
  screen.closeWin();
}

/** The window hands its `param` ({ user_id }) to the frame. */
export const userProtocolWindow = framedWindow('user_protocol_frm', (lang) => lang.user_protocol, {
  back: (screen) => void leaveUnaccepted(screen),
});
