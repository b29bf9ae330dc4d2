import { NEW_NOTICE_TEXT } from '../../../../shared/contract/notices.js';
import type { Gateway } from '../../gateway/gateway.js';
import { pushAlias, type PushNotice, type PushProvider } from '../../push/provider.js';

export interface NoticeDelivery {
  /** The recipient and whoever also follows the recipient's notices (a child's linked parents). */
  userIds: readonly number[];
  notice: PushNotice;
}

/** Carries stored notices to the users' open connections and devices. */
export interface Notifier {
  deliver(org: string, delivery: NoticeDelivery): Promise<void>;
  /** Raises the app event `text` in every open app of the organization (a new bulletin, a broadcast). */
  announce(org: string, text: string): void;
  /** A parent's session now shows another child, whose notices its open apps must hear instead. */
  followChild(org: string, tokenHash: string, previousChildUserId: number | null, childUserId: number): void;
}

export interface NotifierChannels {
  realtime: Pick<Gateway, 'emitToUser' | 'emitToOrganization' | 'followChild'>;
  push: PushProvider;
  /** The organization's tag, the first part of every push alias. */
  organizationTag(org: string): Promise<string | undefined>;
  /** A push that failed: the notice is stored and was sent over the gateway, so this is only reported. */
  onPushFailure(error: unknown): void;
}

export function createNotifier(channels: NotifierChannels): Notifier {
  return {
    async deliver(org, { userIds, notice }) {
      channels.realtime.emitToUser(org, userIds, NEW_NOTICE_TEXT, notice);
      try {
        const tag = await channels.organizationTag(org);
        // Without a tag the aliases of two organizations could meet.
        if (!tag) throw new Error(`organization ${org} has no push tag`);
        await channels.push.send({ aliases: userIds.map((id) => pushAlias(tag, id)), notice });
      } catch (error) {
        channels.onPushFailure(error);
      }
    },
    announce(org, text) {
      channels.realtime.emitToOrganization(org, text);
    },
    followChild(org, tokenHash, previousChildUserId, childUserId) {
      channels.realtime.followChild(org, tokenHash, previousChildUserId, childUserId);
    },
  };
}

/** Until a gateway is started (tools, tests without one) notices are stored and go nowhere. */
const storeOnly: Notifier = { async deliver() {}, announce() {}, followChild() {} };

let active: Notifier = storeOnly;

/** Makes the senders deliver through `notifier`; the answer undoes it. */
export function installNotifier(notifier: Notifier): () => void {
  const previous = active;
  active = notifier;
  return () => {
    if (active === notifier) active = previous;
  };
}

export function activeNotifier(): Notifier {
  return active;
}
