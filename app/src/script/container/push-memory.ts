import type { NoticeListener, PushClient, PushNotice, SystemEventEmitter } from './push';

export interface Binding {
  alias: string;
  tags: readonly string[];
}

/** Push client for tests: records what the app asked and lets a test play the push service and the user. */
export class MemoryPushClient implements PushClient {
  /** Every bind the app asked for, in order. */
  readonly bindRequests: Binding[] = [];
  /** The binding in force; null before a successful bind and after an unbind. */
  bound: Binding | null = null;
  badge = 0;
  initSucceeds = true;
  /** Status codes the next binds answer, one each; 0 once the list is used up. */
  readonly bindStatuses: number[] = [];
  /** Gateway notices shown to the user, as the browser stand-in shows them. */
  readonly shownNotices: PushNotice[] = [];
  private receiveListener: NoticeListener | null = null;

  constructor(private readonly emit: SystemEventEmitter) {}

  async init(): Promise<boolean> {
    return this.initSucceeds;
  }

  async registrationId(): Promise<string> {
    return this.initSucceeds ? 'memory-device' : '';
  }

  async bind(alias: string, tags: readonly string[]): Promise<number> {
    this.bindRequests.push({ alias, tags });
    const status = this.bindStatuses.shift() ?? 0;
    if (status === 0) this.bound = { alias, tags };
    return status;
  }

  async unbind(): Promise<void> {
    this.bound = null;
  }

  setReceiveListener(listener: NoticeListener | null): void {
    this.receiveListener = listener;
  }

  setBadge(count: number): void {
    this.badge = count;
  }

  offerGatewayNotice(notice: PushNotice): void {
    this.shownNotices.push(notice);
    this.receiveListener?.(notice);
  }

  /** The push service delivers a notice while the app runs. */
  arrive(notice: PushNotice): void {
    this.receiveListener?.(notice);
  }

  /** The user taps a notice; Android reports it as the app intent that brought the app up. */
  tap(notice: PushNotice, event: 'noticeclicked' | 'appintent' = 'noticeclicked'): void {
    this.emit(event, notice);
  }
}
