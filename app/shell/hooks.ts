import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

/**
 * The whole state tree as screens read it. The kit knows none of the slices: app/root completes this
 * interface with its root reducer's state, so the hooks below are typed without the kit importing it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppState {}

export type AppDispatch = Dispatch<UnknownAction>;

/** `useSelector` over the app's state tree; screens hand it named selectors only. */
export const useAppSelector = useSelector.withTypes<AppState>();

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
