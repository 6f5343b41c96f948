import { Platform } from 'react-native';
import { buildExtra } from './buildExtra';

type Extra = { baseUrl?: string; privacyUrl?: string };

function extra(): Extra {
  const { baseUrl, privacyUrl } = buildExtra();
  return {
    baseUrl: typeof baseUrl === 'string' ? baseUrl : undefined,
    privacyUrl: typeof privacyUrl === 'string' ? privacyUrl : undefined,
  };
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/**
 * The school service's address, ending in a slash. A build may fix it
 * (EXPO_PUBLIC_BASE_URL, or `extra.baseUrl` in the app config); otherwise the web build
 * uses the origin that served it, so one build works behind any host.
 */
export function resolveBaseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_BASE_URL || extra().baseUrl;
  if (configured) return withSlash(configured);
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return withSlash(window.location.origin);
  }
  return 'http://127.0.0.1:8080/';
}

export const BaseUrl: string = resolveBaseUrl();

/** The privacy page, a build setting like BaseUrl; by default the school service's own page. */
export const PrivacyUrl: string = process.env.EXPO_PUBLIC_PRIVACY_URL || extra().privacyUrl || `${BaseUrl}privacy`;

/** The picture shown for a child without one. The path keeps its leading slash, as the service expects. */
export const DefaultAvatarUrl: string = `${BaseUrl}/uploads/student_profile/largethumb/avatar.png`;

/** The `platform` member of requests. The web build names itself. */
export const PlatformName: 'android' | 'ios' | 'web' =
  Platform.OS === 'ios' ? 'ios' : Platform.OS === 'web' ? 'web' : 'android';

/** Chrome variants: the web build takes the Android ones. */
export const isIOS: boolean = Platform.OS === 'ios';
