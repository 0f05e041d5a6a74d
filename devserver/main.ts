import { startDevServer } from './server';

const port = Number(process.env.DEVSERVER_PORT ?? 8080);
startDevServer({ port, logger: process.env.DEVSERVER_LOG === '1' }).then(
  (s) => console.log(`development server on ${s.url}`),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
