import type { DeviceCheck } from '@/core/platform/DeviceCheck';

/** A device whose check the test answers: `available`, then each `verify` succeeds while `accepts`. */
export class FakeDeviceCheck implements DeviceCheck {
  available = true;
  accepts = true;
  readonly prompts: string[] = [];

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async verify(prompt: string): Promise<boolean> {
    this.prompts.push(prompt);
    return this.accepts;
  }
}
