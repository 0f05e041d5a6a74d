import { createReducer } from '@reduxjs/toolkit';

import { type LoyaltyLevels, fetchLevelsSuccess } from './actions';

// Placeholder slice: the subsystem's own issue gives it its records and cases.
export const users = createReducer({} as Readonly<Record<string, never>>, () => {});

export type LoyaltyLevelsState = Readonly<{ levels: LoyaltyLevels }>;

export const loyaltyLevelsInitialState: LoyaltyLevelsState = { levels: {} };

// The table comes once per start with the start-up parameters; a second arrival replaces it whole.
export const loyaltyLevels = createReducer(loyaltyLevelsInitialState, (builder) =>
  builder.addCase(fetchLevelsSuccess, (s, a) => ({ ...s, levels: a.payload.levels })),
);
