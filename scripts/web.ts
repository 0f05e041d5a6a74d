import { startDevServer } from '../devserver/server';
import { buildWeb, startWebServer } from './webBuild';

const apiPort = Number(process.env.DEVSERVER_PORT ?? 8080);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const apiUrl = `http://127.0.0.1:${apiPort}`;

async function main() {
  buildWeb('dist', apiUrl);
  const web = await startWebServer('dist', webPort);
  // The API answers the browser only for the page it serves.
  const api = await startDevServer({ port: apiPort, webOrigin: web.url });
  console.log(`development server: ${api.url}`);
  console.log(`app: ${web.url}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
