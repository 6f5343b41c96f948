import Constants from 'expo-constants';

/** The app config's `extra` member, as the build recorded it. */
export function buildExtra(): Record<string, unknown> {
  return (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
}
