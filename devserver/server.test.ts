/**
 * @jest-environment node
 */
import axios from 'axios';

import { type DevServer, startDevServer } from './server';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, webOrigin: 'http://127.0.0.1:8081' });
});
afterAll(() => server.close());

it('serves the start-up parameters without login, with CORS for the web build', async () => {
  const res = await axios.get(`${server.url}/api/parameters`, {
    headers: { Origin: 'http://127.0.0.1:8081' },
  });
  expect(res.status).toBe(200);
  expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8081');
  expect(Object.keys(res.data)).toEqual(
    expect.arrayContaining(['ingredients', 'scents', 'families', 'levels', 'available_locales']),
  );
});

it.each([
  ['another port of this machine', 'http://127.0.0.1:3000'],
  ['the same port under another name', 'http://localhost:8081'],
  ['another site', 'https://example.com'],
])('answers no CORS for %s', async (_case, origin) => {
  const preflight = await fetch(`${server.url}/api/current-user`, {
    method: 'OPTIONS',
    headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
  });
  expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  const res = await fetch(`${server.url}/api/parameters`, { headers: { Origin: origin } });
  expect(res.headers.get('access-control-allow-origin')).toBeNull();
});
