import type { LinkOpener } from './types';

const links: LinkOpener = {
  async openWebAddress(address) {
    if (typeof window === 'undefined') return;
    // The opened page gets no handle back to the app's window.
    window.open(address, '_blank', 'noopener,noreferrer');
  },
};

export default links;
