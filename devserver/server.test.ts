/**
 * @jest-environment node
 */
import axios from 'axios';

import { ATTRIBUTES, NO_RECOMMENDATIONS_AVAILABLE_EXCEPTION } from '@/app/assistant/types';

import { type DevServer, startDevServer } from './server';
import { tokensOf } from './testClient';

let server: DevServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests must build addresses from `server.url`.
  // The web origin is only a name for CORS and links; nothing has to listen there.
  server = await startDevServer({ port: 0, webOrigin: 'http://127.0.0.1:8081' });
});
// Returning the promise makes Jest wait until the server has closed.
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
  // Node's `fetch` sends the `Origin` it is given and enforces no CORS itself, so the test can
  // read the missing header where a browser would block the answer.
  const preflight = await fetch(`${server.url}/api/current-user`, {
    method: 'OPTIONS',
    headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
  });
  expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  // The plain request is checked too, because browsers send simple GETs without a preflight.
  const res = await fetch(`${server.url}/api/parameters`, { headers: { Origin: origin } });
  expect(res.headers.get('access-control-allow-origin')).toBeNull();
});

describe('catalogue pictures', () => {
  it('draws every picture the catalogue names, at its own address, whatever size is asked for', async () => {
    const { data } = await axios.get(`${server.url}/api/parameters`);
    const addresses: string[] = [
      ...data.ingredients.flatMap((i: { image_white: string; image_black: string }) => [
        i.image_white,
        i.image_black,
      ]),
      ...data.scents.map((s: { image: string }) => s.image),
    ];
    for (const address of addresses) {
      expect(new URL(address).origin).toBe(server.url);
      // The size in the query must not change the outcome. Axios rejects on a 404, so a picture
      // that cannot be drawn fails the test here.
      const res = await axios.get(`${address}?h=375&w=375&fit=crop`);
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(res.data).toMatch(/^<svg /);
    }
  });

  it.each([
    '/static/img/ingredients/moss-white.png',
    '/static/img/ingredients/lemon-grey.png',
    '/static/img/scents/123.png',
  ])('has no picture at %s', async (path) => {
    // Accepting every status keeps axios from throwing, so that the 404 itself can be checked.
    const res = await axios.get(`${server.url}${path}`, { validateStatus: () => true });
    expect(res.status).toBe(404);
  });
});

it('serves the texts of every language it offers', async () => {
  const { data } = await axios.get(`${server.url}/api/parameters`);
  const languages = Object.keys(data.available_locales);
  expect(languages).toContain('en');
  for (const language of languages) {
    const res = await fetch(`${server.url}/locales/${language}/common.json`);
    // The language is part of the compared pair so that a failure names the language at fault.
    expect([language, res.status]).toEqual([language, 200]);
    expect(Object.keys(await res.json()).length).toBeGreaterThan(0);
  }
});

it("has an English text for each of the assistant's questions and answers, and for its no-more answer", async () => {
  const texts: Record<string, string> = await (await fetch(`${server.url}/locales/en/common.json`)).json();
  const keys = [
    ...ATTRIBUTES.flatMap(({ name, values }) => [
      `recommender.filterTitle-${name}`,
      ...values.map((value) => `recommender.filterOption-${value}`),
    ]),
    `recommender.Alert-${NO_RECOMMENDATIONS_AVAILABLE_EXCEPTION}-title`,
    `recommender.Alert-${NO_RECOMMENDATIONS_AVAILABLE_EXCEPTION}-message`,
  ];
  // Comparing the missing keys with an empty list makes a failure print exactly which ones lack a
  // text; an empty text counts as missing.
  expect(keys.filter((key) => !texts[key])).toEqual([]);
});

describe('on ports of its own', () => {
  // Differs from the web origin of the server above, so an address left on another origin shows up
  // in the checks.
  const WEB = 'http://127.0.0.1:9931';
  let moved: DevServer;
  beforeAll(async () => {
    moved = await startDevServer({ port: 0, webOrigin: WEB });
  });
  afterAll(() => moved.close());

  it('puts its own address and the web build’s in every address it hands out', async () => {
    const { data } = await axios.get(`${moved.url}/api/parameters`);
    // The pattern runs to the next double quote, which in the JSON text is where the string
    // holding the address ends.
    const addresses = JSON.stringify(data).match(/https?:\/\/[^"]+/g) ?? [];
    // Without this check the loop would pass on an empty list and prove nothing.
    expect(addresses.length).toBeGreaterThan(0);
    for (const address of addresses) expect([moved.url, WEB]).toContain(new URL(address).origin);
    // Each server has its own data, so the token has to come from `moved` and not from the shared
    // server.
    const { token } = tokensOf(moved, 'ana');
    const notifications = await axios.get(`${moved.url}/api/current-user/notifications`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const urls = JSON.stringify(notifications.data).match(/https?:\/\/[^"]+/g) ?? [];
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) expect([moved.url, WEB]).toContain(new URL(url).origin);

    await axios.post(`${moved.url}/api/login_request`, { user: 'ana' });
    // The link in the newest mail must lead to the web build, not to the API that produced it.
    expect(moved.db.outbox.at(-1)?.link.startsWith(`${WEB}/login/`)).toBe(true);
    const pdf = await axios.get(
      `${moved.url}/api/formulas/a1b2c3d4-0001-4a00-8000-000000000001/legal_info_pdf`,
    );
    // The closing slash matters: without it, port 8081 would also pass as a match for port 80.
    expect(pdf.data.pdf_url.startsWith(`${moved.url}/`)).toBe(true);
  });
});
