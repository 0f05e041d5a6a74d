/*
 * Keeps three app-wide values in Redux: the retail inactivity time, the retail video address and
 * whether a modal is up. An action carries the new value to the reducer, which copies the state
 * with that one field replaced. The selectors read from the `general` key, so the reducer has to
 * be mounted under that name.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';

export const FETCH_RETAIL_INACTIVITY_RESTART_SECONDS = 'app/general/FETCH_RETAIL_INACTIVITY_RESTART_SECONDS';
export const FETCH_RETAIL_VIDEO_URL = 'app/general/FETCH_RETAIL_VIDEO_URL';
export const SHOW_MODAL = 'app/general/SHOW_MODAL';
export const HIDE_MODAL = 'app/general/HIDE_MODAL';

/**
 * Nothing is fetched here despite the name: the caller passes the seconds, and the reducer stores
 * them unchecked.
 */
export const fetchRetailInactivityRestartSeconds = createAction(
  FETCH_RETAIL_INACTIVITY_RESTART_SECONDS,
  (seconds: number) => ({ payload: { seconds } }),
);
export const fetchRetailVideoUrl = createAction(FETCH_RETAIL_VIDEO_URL, (url: string | null) => ({
  payload: { url },
}));
/**
 * Modals are not counted: two `showModal` and then one `hideModal` leave `modalVisible` false.
 */
export const showModal = createAction(SHOW_MODAL);
export const hideModal = createAction(HIDE_MODAL);

export type GeneralState = Readonly<{
  retailInactivityRestartSeconds: number;
  retailVideoUrl: string | null;
  /** The one-modal gate: true while some modal holds it. */
  modalVisible: boolean;
}>;

export const generalInitialState: GeneralState = {
  retailInactivityRestartSeconds: 0,
  retailVideoUrl: null,
  modalVisible: false,
};

export const general = createReducer(generalInitialState, (builder) =>
  builder
    .addCase(fetchRetailInactivityRestartSeconds, (s, a) => ({
      ...s,
      retailInactivityRestartSeconds: a.payload.seconds,
    }))
    .addCase(fetchRetailVideoUrl, (s, a) => ({ ...s, retailVideoUrl: a.payload.url }))
    .addCase(showModal, (s) => ({ ...s, modalVisible: true }))
    .addCase(hideModal, (s) => ({ ...s, modalVisible: false })),
);

type WithGeneral = { general: GeneralState };
export const getRetailInactivityTimeout = (state: WithGeneral) =>
  state.general.retailInactivityRestartSeconds;
export const getRetailVideoUrl = (state: WithGeneral) => state.general.retailVideoUrl;
export const getModalVisible = (state: WithGeneral) => state.general.modalVisible;
