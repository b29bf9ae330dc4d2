/**
 * The push client: binds this device to a user's alias and tags at the push service, reports notices
 * that arrive while the app runs, and keeps the app icon's badge. A tapped notice reaches the screens
 * as the container's own event, carrying the notice as its payload: 'noticeclicked', or 'appintent'
 * on Android, where a tap brings the app up through an app intent.
 */

import type { EventPayload, SystemEvent } from './types';

/** A notice as the push client delivers it; `extra.id` names its scene (a number, "notify" or "new_message"). */
export type PushNotice = {
  id: string;
  title: string;
  content: string;
  extra?: { id?: string | number; [key: string]: unknown };
};

/** Fires one of the container's own events on every open screen. */
export type SystemEventEmitter = (event: SystemEvent, payload: EventPayload) => void;

export type NoticeListener = (notice: PushNotice) => void;

export interface PushClient {
  /** Prepares the client (permission, registration with the push service); true when it is ready. */
  init(): Promise<boolean>;
  /** This device's id at the push service; empty text before `init` succeeded. */
  registrationId(): Promise<string>;
  /** Binds the alias and tags to this device; answers the push service's status code, 0 for success. */
  bind(alias: string, tags: readonly string[]): Promise<number>;
  /** Drops the alias and tags, so that the last user's notices stop reaching this device. */
  unbind(): Promise<void>;
  /** Sets the listener for notices that arrive while the app runs, replacing the one set before; null removes it. */
  setReceiveListener(listener: NoticeListener | null): void;
  setBadge(count: number): void;
  /**
   * A notice that reached the app over the realtime gateway. Where no push service delivers notices
   * (the browser) the client shows it and reports its tap; devices that get them by push ignore it.
   */
  offerGatewayNotice(notice: PushNotice): void;
}

export interface PushServices {
  readonly push: PushClient;
}
