import { rootSaga } from './rootSaga';
import { makeStore } from './startup/makeStore';

// Created when the root module loads: the store and its root workflow exist before anything is drawn,
// so the automatic login is under way while the start-up gate fetches the parameters.
export const { store } = makeStore(rootSaga);
