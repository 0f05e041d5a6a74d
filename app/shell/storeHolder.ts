import type { UnknownAction } from '@reduxjs/toolkit';

// Code outside screens (the HTTP client, the navigation service, the error handler) reaches the
// one store through here; the start-up code registers it before anything runs.
export type StoreLike = {
  dispatch: (action: UnknownAction) => unknown;
  getState: () => unknown;
};

let current: StoreLike | undefined;

export function setStore(store: StoreLike | undefined) {
  current = store;
}

export function getStore(): StoreLike {
  if (!current) throw new Error('The store is not created yet');
  return current;
}

export function hasStore() {
  return current !== undefined;
}
