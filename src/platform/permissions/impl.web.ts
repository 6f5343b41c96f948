import type { Permissions } from './types';

// The browser asks for camera or file access itself when a picker opens, as iOS does.
const permissions: Permissions = {
  async request() {
    return 'granted';
  },
};

export default permissions;
