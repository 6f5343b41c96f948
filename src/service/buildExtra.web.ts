import { asRecord } from './values';

/**
 * The app config's `extra` member. The web bundler writes the app config into the build as
 * JSON text (the same text expo-constants reads), so the first load carries no
 * expo-constants for two settings.
 */
export function buildExtra(): Record<string, unknown> {
  const manifest: unknown = process.env.APP_MANIFEST;
  try {
    const config = typeof manifest === 'string' ? (JSON.parse(manifest) as unknown) : manifest;
    return asRecord(asRecord(config)?.extra) ?? {};
  } catch {
    return {};
  }
}
