import { missingReleaseSettings } from './releaseSettings';
import { buildWeb, exportWebWith } from './webBuild';

// The production web build must keep building, whatever the app shows. Without APP_VARIANT it is a
// development build for the development server; any other variant builds with the deployment's
// settings and names each one a release should set and does not.
const variant = process.env.APP_VARIANT ?? 'development';
if (variant === 'development') {
  buildWeb('dist', process.env.EXPO_PUBLIC_LOCAL_API_URL ?? 'http://127.0.0.1:8080').catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
} else {
  for (const setting of missingReleaseSettings(process.env)) {
    console.warn(`warning: ${setting.name} is not set (${setting.about})`);
  }
  exportWebWith('dist', { ...process.env, EXPO_PUBLIC_LOCAL_API: undefined });
}
