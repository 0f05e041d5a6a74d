import type { SecureStorePort } from './secureStore';

// The browser build has no credential store; the page's local storage stands in for it.
export type { SecureStorePort } from './secureStore';

export const secureStore: SecureStorePort = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  deleteItem: async (key) => window.localStorage.removeItem(key),
};
