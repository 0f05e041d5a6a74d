/** Placeholder: the formula assistant's workflow; it waits for nothing yet. */
export function* recommenderSaga() {}
