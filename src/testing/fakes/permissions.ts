/*
 * Gives the same scripted outcome whatever kind is requested and logs the kinds in order; a
 * changed `outcome` applies from the next request on.
 */
import type { PermissionKind, PermissionOutcome, Permissions } from '../../platform/permissions/types';

class FakePermissions implements Permissions {
  outcome: PermissionOutcome = 'granted';
  asked: PermissionKind[] = [];
  reset() {
    this.outcome = 'granted';
    this.asked = [];
  }
  async request(kind: PermissionKind): Promise<PermissionOutcome> {
    this.asked.push(kind);
    return this.outcome;
  }
}

export const fakePermissions = new FakePermissions();
export default fakePermissions;
