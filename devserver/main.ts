/*
 * Starts the development server from environment variables and command-line arguments, then prints
 * its address and data directory; a failure inside `main` ends the process with code 1.
 */
import { startDevServer } from './server';
import { dataLocation } from './settings';

const port = Number(process.env.DEVSERVER_PORT ?? 8080);
// The web build's address follows its port, as `npm run web` serves it.
const webOrigin = process.env.DEVSERVER_WEB_ORIGIN ?? `http://127.0.0.1:${process.env.WEB_PORT ?? 8081}`;
/**
 * Unset or non-numeric text gives NaN, which fails `> 0` below just as zero does, so the lifetime
 * is passed as undefined.
 */
const tokenSeconds = Number(process.env.DEVSERVER_ACCESS_TOKEN_SECONDS);

async function main() {
  const location = dataLocation(process.argv.slice(2));
  const server = await startDevServer({
    port,
    logger: process.env.DEVSERVER_LOG === '1',
    webOrigin,
    accessTokenLifetime: tokenSeconds > 0 ? tokenSeconds * 1000 : undefined,
    ...location,
  });
  console.log(`development server on ${server.url}, data in ${location.dataDir}`);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
