/**
 * @jest-environment node
 */
import axios from 'axios';

import { startDevServer, type DevServer } from './server';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0 });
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
