/** A scene: a number for the notices users send, or a word ("notify", "new_message") for those the server sends. */
export type NoticeScene = number | string;

/** A notice as a device shows it; a tap hands `extra.id` (the scene) back to the app, which routes by it. */
export interface PushNotice {
  id: number;
  title: string;
  content: string;
  extra: { id: NoticeScene };
}

export interface PushMessage {
  /** Every alias the notice goes to (a user and, for a child, the linked parents). */
  aliases: readonly string[];
  notice: PushNotice;
}

/** The server's side of a push service; a real provider implements it with that service's API. */
export interface PushProvider {
  send(message: PushMessage): Promise<void>;
}

/** The default: no push service is configured, so notices reach users through the gateway only. */
export const disabledPushProvider: PushProvider = {
  async send() {},
};

/** The alias a device binds for a user: the organization's tag, "u" and the user id. */
export function pushAlias(organizationTag: string, userId: number): string {
  return `${organizationTag}u${userId}`;
}
