import { buildWeb } from './webBuild';

// The production web build must keep building, whatever the app shows.
buildWeb('dist', process.env.EXPO_PUBLIC_LOCAL_API_URL ?? 'http://127.0.0.1:8080');
