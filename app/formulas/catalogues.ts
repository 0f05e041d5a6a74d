import { createReducer } from '@reduxjs/toolkit';

// Placeholder slices: the formula model issue gives them their records and cases.
export const scents = createReducer({} as Readonly<Record<string, never>>, () => {});
export const ingredients = createReducer({} as Readonly<Record<string, never>>, () => {});
export const families = createReducer({} as Readonly<Record<string, never>>, () => {});
