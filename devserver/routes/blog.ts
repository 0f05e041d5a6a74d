/*
 * Answers the news address with an Atom feed and draws a picture for each of its posts. Both come
 * from one fixed list, and nothing is stored: the feed is built anew on each request from the
 * clock and the server's own origin in db.settings. A post's place in the list sets its date in
 * the feed and the colours of its picture, while its slug links the feed entry to the picture
 * route.
 */
import type { Db } from '../db';
import { SHOP_SITE } from './shop';
import type { RouteModule } from './types';

// The maker's blog feed, stood in for at the address the app reads by default: an Atom feed whose
// entries carry their page as an "alternate" link and a picture address without scheme in "icon".

const DAY = 24 * 60 * 60_000;

/**
 * Order matters: the first post is the newest. Slugs must be unique and keep to lower-case
 * letters, digits and hyphens, because they go into the XML unescaped and the picture route
 * accepts nothing else. A post put in at the head makes all the others older and changes their
 * colours.
 */
export const blogPosts: { slug: string; title: string; summary: string }[] = [
  {
    slug: 'spring-notes',
    title: 'Spring notes: five fresh formulas',
    summary: 'Green, bright and light: what our perfumers blend this season.',
  },
  {
    slug: 'vetiver',
    title: 'Vetiver, the root of calm',
    summary: 'Where vetiver comes from and why it anchors so many bases.',
  },
  {
    slug: 'first-blend',
    title: 'Your first blend in ten minutes',
    summary: 'From the scent picker to the bottle, step by step.',
  },
  {
    slug: 'citrus-family',
    title: 'Meet the citrus family',
    summary: 'Bergamot, lemon and grapefruit side by side.',
  },
  {
    slug: 'cartridge-care',
    title: 'Caring for your cartridges',
    summary: 'Keep every drop as fresh as the first one.',
  },
  {
    slug: 'gift-ideas',
    title: 'Gift ideas & a bottle of your own',
    summary: 'A formula as a present, with a card that tells its story.',
  },
  { slug: 'amber-night', title: 'Amber night', summary: 'A warm accord for long evenings.' },
  {
    slug: 'workshop-paris',
    title: 'Workshop in Paris',
    summary: 'Join our perfumers for an afternoon of blending.',
  },
  {
    slug: 'rose-without-rose',
    title: 'A rose without roses',
    summary: 'How accords build a flower out of other notes.',
  },
  {
    slug: 'firmware-news',
    title: 'New firmware for the Nimbrel',
    summary: 'Faster blends and a quieter pump.',
  },
  {
    slug: 'community-picks',
    title: 'Community picks of the month',
    summary: 'Formulas you liked most, and why.',
  },
  { slug: 'summer-travel', title: 'Travelling with your scents', summary: 'Small bottles, big memories.' },
];

/**
 * One pass over the text, so the ampersand of an entity just written isn't escaped again: 'Gift
 * ideas & a bottle' gets a single &amp;. Each character the pattern can match has an entry in the
 * table, which is why the lookup can't miss.
 */
const escape = (value: string) =>
  value.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/** The feed, newest first, with its pictures at this server, whatever port it runs on. */
export function atomFeed(db: Db): string {
  // Read once, so that the feed's date and those of its entries count from the same moment.
  const now = db.settings.now();
  // Drops the scheme with its colon and leaves the two slashes, host and port.
  const host = db.settings.apiOrigin.replace(/^https?:/, '');
  const entries = blogPosts.map((post, i) => {
    // The first post is 1 day old, the second 4, the twelfth 11 * 3 + 1 = 34. The dates move with
    // the clock, while the entry ids rest on the slug and stay the same.
    const updated = new Date(now - (i * 3 + 1) * DAY).toISOString();
    return `  <entry>
    <id>tag:vesparel.com,2024:blog/${post.slug}</id>
    <title>${escape(post.title)}</title>
    <summary>${escape(post.summary)}</summary>
    <updated>${updated}</updated>
    <link rel="alternate" type="text/html" href="${SHOP_SITE}/blogs/news/${post.slug}"/>
    <link rel="enclosure" href="${host}/static/img/blog/${post.slug}.png"/>
    <icon>${host}/static/img/blog/${post.slug}.png</icon>
  </entry>`;
  });
  // The XML declaration has to be the very first thing in the document, so nothing may come before
  // it in this template, not even a line break.
  return `<?xml version="1.0" encoding="UTF-8"?>
<feed xmlns="http://www.w3.org/2005/Atom">
  <id>tag:vesparel.com,2024:blog</id>
  <title>The Orvanel Journal</title>
  <updated>${new Date(now).toISOString()}</updated>
${entries.join('\n')}
</feed>
`;
}

export const blogRoutes: RouteModule = (app, db) => {
  // The schema demands view=feed; a request without it, or with another value, is refused before
  // the handler runs.
  app.get<{ Querystring: { view?: string } }>(
    '/blogs/news',
    {
      schema: {
        querystring: { type: 'object', properties: { view: { enum: ['feed'] } }, required: ['view'] },
      },
    },
    async (_req, reply) => reply.type('application/atom+xml; charset=utf-8').send(atomFeed(db)),
  );

  app.get<{ Params: { file: string } }>('/static/img/blog/:file', async (req, reply) => {
    // A name that doesn't fit the pattern and a slug not in the list both end as index -1, and so
    // as a 404.
    const match = /^([a-z0-9-]+)\.png$/.exec(req.params.file);
    const index = match ? blogPosts.findIndex((p) => p.slug === match[1]) : -1;
    if (index < 0) return reply.code(404).send();
    // Steps of 41 degrees keep neighbouring posts apart in colour, and the remainder keeps the hue
    // on the circle: index 0 gives 20, index 9 gives 389 and so 29.
    const hue = (index * 41 + 20) % 360;
    // The picture is SVG although its address ends in .png; the content type is what tells the
    // client how to read it.
    return reply.type('image/svg+xml')
      .send(`<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
  <rect width="400" height="400" fill="hsl(${hue},35%,82%)"/>
  <circle cx="270" cy="140" r="110" fill="hsl(${hue},45%,62%)"/>
  <circle cx="120" cy="290" r="70" fill="hsl(${(hue + 40) % 360},40%,55%)" opacity="0.7"/>
</svg>`);
  });
};
