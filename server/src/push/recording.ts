import type { PushMessage, PushProvider } from './provider.js';

/** Keeps every message instead of sending it, so tests can see what would have been pushed. */
export class RecordingPushProvider implements PushProvider {
  readonly sent: PushMessage[] = [];

  async send(message: PushMessage): Promise<void> {
    this.sent.push(message);
  }
}
