import { createReducer } from '@reduxjs/toolkit';

// Placeholder slices: the subsystem's own issue gives them their records and cases.
export const collections = createReducer({} as Readonly<Record<string, never>>, () => {});
export const community = createReducer({} as Readonly<Record<string, never>>, () => {});
export const discover = createReducer({} as Readonly<Record<string, never>>, () => {});
