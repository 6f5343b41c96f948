import { Dimensions, Platform } from 'react-native';

export const colors = {
  header: '#eb9e14',
  statusBarAlt: '#FBA214',
  white: '#ffffff',
  text: '#222222',
  /** Secondary text: 5:1 on white, 4.5:1 on the light greys of cards. */
  muted: '#6b6b6b',
  /** Placeholders of text fields: lighter than typed text, still 4.5:1 on white. */
  placeholder: '#767676',
  overlay: 'rgba(0,0,0,0.55)',
  /** Around the app's column on a wide window. */
  page: '#eeeeee',
} as const;

/** On a wide window the web app stands in a centred column of a phone's width. */
export const PHONE_COLUMN = 480;

const window = Dimensions.get('window');

/**
 * Layout that depends on the window is measured once, when the app starts; on the web the
 * app's window is its column.
 */
export const startWindow = Platform.OS === 'web' ? { ...window, width: Math.min(window.width, PHONE_COLUMN) } : window;
