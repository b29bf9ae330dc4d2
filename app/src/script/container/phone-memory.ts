import type { PhoneService } from './phone';

/** Phone for tests: records every number offered to the call prompt, in order. */
export class MemoryPhoneService implements PhoneService {
  readonly calls: string[] = [];

  async call(number: string): Promise<void> {
    this.calls.push(number);
  }
}
