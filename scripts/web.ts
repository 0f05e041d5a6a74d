import { startDevServer } from '../devserver/server';
import { dataLocation } from '../devserver/settings';
import { buildWeb, startWebServer } from './webBuild';

const apiPort = Number(process.env.DEVSERVER_PORT ?? 8080);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const apiUrl = `http://127.0.0.1:${apiPort}`;

async function main() {
  // The API answers at once, while the web build is made, and for the page that build is served as only.
  const location = dataLocation(process.argv.slice(2));
  const api = await startDevServer({ port: apiPort, webOrigin: `http://127.0.0.1:${webPort}`, ...location });
  console.log(`development server: ${api.url}, data in ${location.dataDir}`);
  await buildWeb('dist', apiUrl);
  const web = await startWebServer('dist', webPort);
  console.log(`app: ${web.url}`);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
