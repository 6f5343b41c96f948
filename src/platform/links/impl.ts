/*
 * Opens web addresses through expo-linking; a failed open becomes a log warning instead of a
 * rejection.
 */
import * as Linking from 'expo-linking';
import { log } from '../../app/logger';
import type { LinkOpener } from './types';

const links: LinkOpener = {
  async openWebAddress(address) {
    try {
      await Linking.openURL(address);
    } catch {
      log.warn('no app opened a web address');
    }
  },
};

export default links;
