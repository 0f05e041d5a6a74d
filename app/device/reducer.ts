import { createReducer } from '@reduxjs/toolkit';

// Placeholder slices: the device protocol issue gives them their records and cases.
export const createDeviceReducer = (_logoutType: string) =>
  createReducer({} as Readonly<Record<string, never>>, () => {});
export const upgradeFirmware = createReducer({} as Readonly<Record<string, never>>, () => {});
