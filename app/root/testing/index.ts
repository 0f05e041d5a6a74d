// The kit's parts that need the app's store and its reducers: a recording store, workflows on the
// development server, a screen rendered on the store.
export * from './recordingStore';
export * from './render';
export * from './workflows';
