import { startDevServer } from './server';

const port = Number(process.env.DEVSERVER_PORT ?? 8080);
const tokenSeconds = Number(process.env.DEVSERVER_ACCESS_TOKEN_SECONDS);
startDevServer({
  port,
  logger: process.env.DEVSERVER_LOG === '1',
  // The address the web build is served from (npm run web serves it on 8081).
  webOrigin: process.env.DEVSERVER_WEB_ORIGIN,
  accessTokenLifetime: tokenSeconds > 0 ? tokenSeconds * 1000 : undefined,
}).then(
  (s) => console.log(`development server on ${s.url}`),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
