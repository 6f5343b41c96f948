import type React from 'react';
import { useEffect, useRef } from 'react';
import { startRegistration } from './registration';

export type PushRegistrarProps = {
  parentid: string;
  /** Told each push token the registrar learns. */
  onToken?: (token: string) => void;
};

/** One registration per host: a later change of the identifier does not start another. */
export function usePushRegistrar(parentid: string, onToken?: (token: string) => void): void {
  const latest = useRef({ parentid, onToken });
  useEffect(() => {
    latest.current = { parentid, onToken };
  });
  useEffect(() => startRegistration(latest.current.parentid, (token) => latest.current.onToken?.(token)), []);
}

/**
 * Push registration for a confirmed session, held by the launch and code screens once
 * signed in; it draws nothing.
 */
export function PushRegistrar({ parentid, onToken }: PushRegistrarProps): React.JSX.Element | null {
  usePushRegistrar(parentid, onToken);
  return null;
}
