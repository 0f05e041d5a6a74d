import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { startDevServer } from '../devserver/server';
import { chromiumArgs, chromiumVersion, findChromium } from './findChromium';
import { buildWeb, startWebServer } from './webBuild';

// Builds the web export against a development server on a free port, serves both on loopback
// and runs every e2e/*.test.ts with Node's test runner in headless Chromium.
const root = path.resolve(__dirname, '..');
const outDir = path.join(root, 'dist-e2e');
// The address the production web build (npm run build:web) is made for: the same address keeps Metro's
// cache valid between the two builds. Any free port does when it is taken.
const PREFERRED_API_PORT = 8080;
// Access tokens expire this soon in the browser tests, so that their flows go through token refreshes.
const ACCESS_TOKEN_LIFETIME = 4000;

async function startApi(webOrigin: string) {
  const options = { host: '127.0.0.1', webOrigin, accessTokenLifetime: ACCESS_TOKEN_LIFETIME };
  try {
    return await startDevServer({ ...options, port: PREFERRED_API_PORT });
  } catch {
    return startDevServer({ ...options, port: 0 });
  }
}

async function main() {
  const executable = findChromium();
  console.log(`browser: ${executable} (${chromiumVersion(executable)})`);

  // The page's address comes first: the API answers CORS for that origin only.
  mkdirSync(outDir, { recursive: true });
  const web = await startWebServer(outDir, 0, '127.0.0.1');
  let api: Awaited<ReturnType<typeof startApi>> | undefined;
  try {
    api = await startApi(web.url);
    await buildWeb(outDir, api.url);
    console.log(`development server: ${api.url}\napp: ${web.url}`);

    const only = process.argv.slice(2);
    const tests = (
      only.length ? only : readdirSync(path.join(root, 'e2e')).filter((f) => f.endsWith('.test.ts'))
    ).map((f) => path.join('e2e', path.basename(f)));
    // Run asynchronously: a blocking spawn would stall both servers, which live in this process.
    return await runTests(tests, {
      E2E_WEB_URL: web.url,
      E2E_API_URL: api.url,
      E2E_CHROMIUM: executable,
      E2E_CHROMIUM_ARGS: JSON.stringify(chromiumArgs),
      E2E_ACCESS_TOKEN_LIFETIME: String(ACCESS_TOKEN_LIFETIME),
    });
  } finally {
    await web.close();
    await api?.close();
  }
}

function runTests(files: string[], env: Record<string, string>) {
  return new Promise<number>((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=spec', ...files], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

if (require.main === module)
  main().then(
    (status) => process.exit(status),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
