import type { PluginListenerHandle } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { NoticeListener, PushClient, PushNotice, SystemEventEmitter } from './push';

/** The scene rides in the push data, either as `extra` (an object or its JSON text) or as the data itself. */
function noticeFrom(schema: PushNotificationSchema): PushNotice {
  const data: unknown = schema.data;
  let extra: unknown = data && typeof data === 'object' && 'extra' in data ? data.extra : data;
  if (typeof extra === 'string') {
    try {
      extra = JSON.parse(extra);
    } catch {
      extra = undefined;
    }
  }
  return {
    id: schema.id,
    title: schema.title ?? '',
    content: schema.body ?? '',
    extra: extra && typeof extra === 'object' ? (extra as PushNotice['extra']) : undefined,
  };
}

/** Registers with the system's push service and waits for its answer. */
async function registerDevice(): Promise<string> {
  const permission = await PushNotifications.requestPermissions();
  if (permission.receive !== 'granted') return '';
  return new Promise<string>((resolve) => {
    const handles: Promise<PluginListenerHandle>[] = [];
    const settle = (token: string) => {
      for (const handle of handles) void handle.then((h) => h.remove());
      resolve(token);
    };
    handles.push(PushNotifications.addListener('registration', (token) => settle(token.value)));
    handles.push(PushNotifications.addListener('registrationError', () => settle('')));
    void PushNotifications.register().catch(() => settle(''));
  });
}

/**
 * Push client over the system push service. That service addresses devices by registration token and
 * knows no aliases or tags, so a bind succeeds once the device is registered; addressing by alias is
 * the server push provider's part.
 */
export function createCapacitorPushClient(emit: SystemEventEmitter, system: 'ios' | 'android'): PushClient {
  let token = '';
  let receiveHandle: Promise<PluginListenerHandle> | null = null;
  const tapEvent = system === 'android' ? 'appintent' : 'noticeclicked';

  void PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
    emit(tapEvent, noticeFrom(action.notification));
  });

  async function ensureRegistered(): Promise<boolean> {
    token = token || (await registerDevice());
    return token !== '';
  }

  return {
    init: ensureRegistered,
    registrationId: async () => token,
    bind: async () => ((await ensureRegistered()) ? 0 : 1),
    async unbind() {
      await PushNotifications.unregister();
      token = '';
    },
    setReceiveListener(listener: NoticeListener | null) {
      const previous = receiveHandle;
      receiveHandle = null;
      void previous?.then((h) => h.remove());
      if (listener) {
        receiveHandle = PushNotifications.addListener('pushNotificationReceived', (schema) => listener(noticeFrom(schema)));
      }
    },
    setBadge(count) {
      // The plugin has no badge setter; clearing the delivered notices clears the badge with them.
      if (count === 0) void PushNotifications.removeAllDeliveredNotifications();
    },
    offerGatewayNotice: () => undefined,
  };
}
