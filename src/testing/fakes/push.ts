import type { PushEvent, PushService } from '../../platform/push/types';

class FakePush implements PushService {
  launch: PushEvent | null = null;
  reset() {
    this.launch = null;
  }
  async getInitialNotification(): Promise<PushEvent | null> {
    const event = this.launch;
    this.launch = null;
    return event;
  }
}

export const fakePush = new FakePush();
export default fakePush;
