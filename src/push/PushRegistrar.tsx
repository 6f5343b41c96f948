import type React from 'react';

export type PushRegistrarProps = { parentid: string };

/**
 * Push registration for a confirmed session: permission, topics, token. Held by the
 * launch and code screens while their `verify` is "ok". Filled in with the push work;
 * until then it registers nothing.
 */
export function PushRegistrar(_props: PushRegistrarProps): React.JSX.Element | null {
  return null;
}
