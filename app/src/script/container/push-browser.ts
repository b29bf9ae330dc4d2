import type { NoticeListener, PushClient, PushNotice, SystemEventEmitter } from './push';

/**
 * The browser has no push service: notices come over the realtime gateway instead and show as an
 * in-app notification; a tap on it is reported as a tapped push notice would be.
 */
export function createBrowserPushClient(emit: SystemEventEmitter): PushClient {
  let receiveListener: NoticeListener | null = null;

  function show(notice: PushNotice): void {
    // Notices come only after a login, so the banner loads with the first of them.
    void import('./notice-banner').then(({ showNoticeBanner }) =>
      showNoticeBanner([notice.title, notice.content].filter(Boolean).join('\n'), () => emit('noticeclicked', notice)),
    );
  }

  return {
    init: async () => true,
    registrationId: async () => '',
    // Delivery follows the gateway connection, which the server binds to the session's user.
    bind: async () => 0,
    unbind: async () => undefined,
    setReceiveListener(listener) {
      receiveListener = listener;
    },
    // A web page has no app icon.
    setBadge: () => undefined,
    offerGatewayNotice(notice) {
      receiveListener?.(notice);
      show(notice);
    },
  };
}
