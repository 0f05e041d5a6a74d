import { readFileSync } from 'node:fs';
import path from 'node:path';

import { families, ingredients, PICTURES_ORIGIN, scents } from '../fixtures';
import type { RouteModule } from './types';

// Pictures for the catalogue's addresses, drawn here so that the browser build shows something real:
// an ingredient as a tile of its family's colour with its name, light or dark; a scent as a disc of its
// colour. Any size or crop asked for in the query gets the same picture.

const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

function ingredientPicture(id: string, set: 'white' | 'black') {
  const ingredient = ingredients.find((i) => i.id === id);
  const color = `#${families.find((f) => f.name === ingredient?.family)?.color ?? '999999'}`;
  const [ground, ink] = set === 'white' ? ['#fbf8f2', '#2b2b2b'] : ['#161616', '#f1ede6'];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="375" viewBox="0 0 375 375">
  <rect width="375" height="375" fill="${ground}"/>
  <circle cx="250" cy="120" r="150" fill="${color}" opacity="${set === 'white' ? 0.55 : 0.7}"/>
  <circle cx="90" cy="300" r="80" fill="${color}" opacity="0.35"/>
  <text x="187.5" y="200" text-anchor="middle" font-family="sans-serif" font-size="36" fill="${ink}">${escape(id)}</text>
</svg>`;
}

function scentPicture(id: string) {
  const color = `#${scents.find((s) => s.id === id)?.color ?? '999999'}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="88" height="88" viewBox="0 0 88 88">
  <rect width="88" height="88" fill="#f4f1ec"/>
  <circle cx="44" cy="44" r="30" fill="${color}"/>
</svg>`;
}

// The retail starting guide plays one of the app's own short clips.
const RETAIL_GUIDE = path.join(__dirname, '..', '..', 'app', 'assets', 'videos', 'intro_1.mp4');

export const picturesRoutes: RouteModule = (app) => {
  app.get('/static/retail-guide.mp4', async (_req, reply) =>
    reply.type('video/mp4').send(readFileSync(RETAIL_GUIDE)),
  );
  app.get<{ Params: { file: string } }>('/static/img/ingredients/:file', async (req, reply) => {
    const match = /^(.+)-(white|black)\.png$/.exec(req.params.file);
    if (!match || !ingredients.some((i) => i.id === match[1])) return reply.code(404).send();
    return reply.type('image/svg+xml').send(ingredientPicture(match[1], match[2] as 'white' | 'black'));
  });
  app.get<{ Params: { file: string } }>('/static/img/scents/:file', async (req, reply) => {
    const match = /^(\d{13})\.png$/.exec(req.params.file);
    if (!match || !scents.some((s) => s.id === match[1])) return reply.code(404).send();
    return reply.type('image/svg+xml').send(scentPicture(match[1]));
  });
};

/** The start-up parameters with their picture addresses at `origin`, the address this server listens on. */
export const picturesServedAt = <T>(parameters: T, origin: string): T =>
  JSON.parse(
    JSON.stringify(parameters).split(`${PICTURES_ORIGIN}/static/img/`).join(`${origin}/static/img/`),
  );
