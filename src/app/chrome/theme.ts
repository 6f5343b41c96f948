import { Dimensions } from 'react-native';

export const colors = {
  header: '#eb9e14',
  statusBarAlt: '#FBA214',
  white: '#ffffff',
  text: '#222222',
  muted: '#8a8a8a',
  overlay: 'rgba(0,0,0,0.55)',
} as const;

/** Layout that depends on the window is measured once, when the app starts. */
export const startWindow = Dimensions.get('window');
