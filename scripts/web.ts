import { startDevServer } from '../devserver/server';
import { buildWeb, startWebServer } from './webBuild';

const apiPort = Number(process.env.DEVSERVER_PORT ?? 8080);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const apiUrl = `http://127.0.0.1:${apiPort}`;

async function main() {
  buildWeb('dist', apiUrl);
  const api = await startDevServer({ port: apiPort });
  const web = await startWebServer('dist', webPort);
  console.log(`development server: ${api.url}`);
  console.log(`app: ${web.url}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
