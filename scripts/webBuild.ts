import { execFileSync, spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyReply } from 'fastify';

import { defaultShopSettings } from '../devserver/settings';

// Expo CLI reaches out to the network unless told not to; this machine has none.
export const expoEnv = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  CI: '1',
};

/** Runs `npx args`, without blocking: the development server in this process answers meanwhile. */
function npx(args: string[], env: NodeJS.ProcessEnv) {
  return new Promise<void>((resolve, reject) => {
    const child = spawn('npx', args, { stdio: ['ignore', 'inherit', 'inherit'], env });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`npx ${args.join(' ')} ended with ${code ?? signal}`)),
    );
  });
}

/**
 * The settings of the web build `npm run web` serves: a development build for the development server at
 * `apiUrl`, which stands in for the shop too, with somewhere for the contact page to lead.
 */
export function webBuildEnv(apiUrl: string) {
  return {
    APP_VARIANT: 'development',
    EXPO_PUBLIC_LOCAL_API: '1',
    EXPO_PUBLIC_LOCAL_API_URL: apiUrl,
    SHOP_STOREFRONT_TOKEN: defaultShopSettings().token,
    SHOP_COLLECTION_ID: defaultShopSettings().collectionId,
    // A build for this machine only.
    CONTACT_EMAIL: process.env.CONTACT_EMAIL ?? 'hello@example.com',
    CONTACT_PHONE: process.env.CONTACT_PHONE ?? '+33123456789',
    FACEBOOK_URI: process.env.FACEBOOK_URI ?? 'https://www.facebook.com/example',
    INSTAGRAM_URI: process.env.INSTAGRAM_URI ?? 'https://www.instagram.com/example',
  };
}

function exportWeb(outDir: string, apiUrl: string, clear: boolean) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...(clear ? ['--clear'] : [])];
  return npx(args, { ...process.env, ...expoEnv, ...webBuildEnv(apiUrl) });
}

function bundleHas(dir: string, text: string) {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(js).some(
    (f) => f.endsWith('.js') && readFileSync(path.join(js, f), 'utf8').includes(text),
  );
}

/**
 * Exports the web build, pointed at the development server at `apiUrl`. Metro's cache keys on the app
 * configuration (metro.config.js), so a build with other settings transforms afresh; should a bundle
 * still name another server, the build is made again with the cache cleared.
 */
export async function buildWeb(outDir: string, apiUrl: string) {
  await exportWeb(outDir, apiUrl, false);
  if (bundleHas(outDir, apiUrl)) return;
  console.log("the bundle kept an earlier server address; building again with Metro's cache cleared");
  await exportWeb(outDir, apiUrl, true);
  if (!bundleHas(outDir, apiUrl)) throw new Error(`the web build does not point at ${apiUrl}`);
}

/**
 * Exports a web build that is not for the development server (a release, or a check of what a build
 * carries) with exactly the settings of `env`, from a fresh cache: `cacheDir` gives it one of its own,
 * so that the cache of the development builds is neither cleared nor filled with other settings.
 */
export function exportWebWith(
  outDir: string,
  env: NodeJS.ProcessEnv,
  options: { cacheDir?: string; maxWorkers?: number } = {},
) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  if (options.maxWorkers) args.push('--max-workers', String(options.maxWorkers));
  execFileSync('npx', args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...env, ...expoEnv, ...(options.cacheDir ? { TMPDIR: options.cacheDir } : {}) },
  });
}

/**
 * Serves an exported web build, sending index.html for every unknown path so deep links load the app;
 * an address that is not even well-formed (a mangled link) loads the app too, which has its own answer.
 */
export async function startWebServer(dir: string, port: number, host = '127.0.0.1') {
  const page = () => readFileSync(path.join(path.resolve(dir), 'index.html'), 'utf8');
  const app = Fastify({
    frameworkErrors: (error, _req, res) => {
      const reply = res as unknown as FastifyReply;
      if (error.code === 'FST_ERR_BAD_URL') return reply.type('text/html; charset=utf-8').send(page());
      return reply.send(error);
    },
  });
  await app.register(fastifyStatic, { root: path.resolve(dir) });
  app.setNotFoundHandler((_req, reply) => reply.sendFile('index.html'));
  const url = await app.listen({ port, host });
  return { url, close: () => app.close() };
}
