import { closeNotify, showNotify } from 'vant';

const SHOWN_MS = 6000;

/** A notice as Vant's in-app notification; a tap closes it and runs `onTap`. */
export function showNoticeBanner(message: string, onTap: () => void): void {
  showNotify({
    type: 'primary',
    // Vant renders the message as text, so a notice cannot inject markup.
    message,
    duration: SHOWN_MS,
    onClick: () => {
      closeNotify();
      onTap();
    },
  });
}
