import { rootSaga } from './rootSaga';
import { makeStore } from './startup/makeStore';
import { startUpEarly } from './startup/WrappedApp';

// Created when the root module loads: the store and its root workflow exist before anything is drawn,
// so the automatic login is under way while the start-up gate fetches the parameters. The parameters
// are asked for at once, ahead of the login's requests and before the gate's first drawing.
export const { store } = makeStore(rootSaga);
startUpEarly();
