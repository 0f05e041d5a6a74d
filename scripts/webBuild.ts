import fastifyStatic from '@fastify/static';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import Fastify from 'fastify';

// Expo CLI reaches out to the network unless told not to; this machine has none.
export const expoEnv = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  CI: '1',
};

/** Exports the web build, pointed at the development server at `apiUrl`. */
export function buildWeb(outDir: string, apiUrl: string) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      ...expoEnv,
      APP_VARIANT: 'development',
      EXPO_PUBLIC_LOCAL_API: '1',
      EXPO_PUBLIC_LOCAL_API_URL: apiUrl,
    },
  });
}

/** Serves an exported web build, sending index.html for every unknown path so deep links load the app. */
export async function startWebServer(dir: string, port: number, host = '127.0.0.1') {
  const app = Fastify();
  await app.register(fastifyStatic, { root: path.resolve(dir) });
  app.setNotFoundHandler((_req, reply) => reply.sendFile('index.html'));
  const url = await app.listen({ port, host });
  return { url, close: () => app.close() };
}
