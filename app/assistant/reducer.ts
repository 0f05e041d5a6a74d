import { createReducer } from '@reduxjs/toolkit';

// Placeholder slices: the subsystem's own issue gives them their records and cases.
export const recommender = createReducer({} as Readonly<Record<string, never>>, () => {});
