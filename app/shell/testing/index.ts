// The test kit: the development server with its request control, the recorders, the waits, the seed
// records and a screen's props. The parts that need the app's store live in app/root/testing.
export * from './devServer';
export * from './fixtures';
export * from './recorders';
export * from './rendering';
export * from './screenProps';
export * from './wait';
