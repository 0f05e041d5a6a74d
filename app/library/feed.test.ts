/*
 * Checks the feed reader in two stages. The first group hands strings straight to parseFeed,
 * plainText and decodeReferences, with no network. The second starts a development server for each
 * test through serve(), registers its address with standInFor so that loadFeed accepts it, and
 * fetches over HTTP; the server is closed after each test. The Atom document is also what the
 * server answers with by default, so a change to it reaches both groups.
 */
import { startTestDevServer } from '@/app/shell/testing/devServer';
import type { DevServer } from '@/devserver/server';

import { FEED_MAX_BYTES, FeedError, itemPage, loadFeed, plainText } from './feed';
import { decodeReferences, parseFeed } from './feedDocument';
import { pictureAddress, standInFor } from './services';

/**
 * The first entry carries an enclosure link ahead of the page link, to be dropped, and both dates,
 * of which the updated one wins. The second has neither an updated date nor a rel, so it falls
 * back to the published date and to 'alternate'.
 */
const ATOM = `<?xml version="1.0" encoding="utf-8"?>
<feed xmlns="http://www.w3.org/2005/Atom">
  <title>Journal</title>
  <entry>
    <id>tag:blog,2024:1</id>
    <title type="html">Citrus &amp; vetiver &#8211; a summer pair</title>
    <summary>Two notes &lt;together&gt;</summary>
    <published>2024-05-01T08:00:00Z</published>
    <updated>2024-05-03T08:00:00Z</updated>
    <link rel="enclosure" href="https://cdn.example/audio.mp3"/>
    <link rel="alternate" type="text/html" href="https://www.example/blogs/news/pair?a=1&amp;b=2"/>
    <icon>//cdn.example/pair.jpg</icon>
  </entry>
  <entry>
    <id>tag:blog,2024:2</id>
    <title>No update</title>
    <published>2024-04-01T08:00:00Z</published>
    <link href="https://www.example/blogs/news/plain"/>
  </entry>
</feed>`;

/**
 * The first item's CDATA keeps its ampersand reference as written, whereas the same reference in
 * the title is read. The second item's date stands in dc:date, which is used when pubDate is
 * absent.
 */
const RSS = `<?xml version="1.0"?>
<rss version="2.0" xmlns:dc="http://purl.org/dc/elements/1.1/">
  <channel>
    <title>Journal</title>
    <item>
      <guid isPermaLink="false">post-1</guid>
      <title>First &amp; only</title>
      <description><![CDATA[<p>Kept &amp; as written</p>]]></description>
      <pubDate>Wed, 01 May 2024 08:00:00 GMT</pubDate>
      <link>https://www.example/first</link>
    </item>
    <item>
      <guid>post-2</guid>
      <title>Dated by Dublin Core</title>
      <dc:date>2024-04-01T08:00:00Z</dc:date>
      <link rel="alternate">https://www.example/second</link>
    </item>
  </channel>
</rss>`;

describe('reading a feed', () => {
  it('takes the fields of Atom entries: summary, icon, the updated date, links without enclosures', () => {
    const feed = parseFeed(ATOM);
    expect(feed.kind).toBe('atom');
    expect(feed.items).toEqual([
      {
        id: 'tag:blog,2024:1',
        title: 'Citrus & vetiver – a summer pair',
        description: 'Two notes <together>',
        imageUrl: '//cdn.example/pair.jpg',
        published: '2024-05-03T08:00:00Z',
        links: [{ url: 'https://www.example/blogs/news/pair?a=1&b=2', rel: 'alternate' }],
      },
      {
        id: 'tag:blog,2024:2',
        title: 'No update',
        published: '2024-04-01T08:00:00Z',
        links: [{ url: 'https://www.example/blogs/news/plain', rel: 'alternate' }],
      },
    ]);
    expect(itemPage(feed.items[0])).toBe('https://www.example/blogs/news/pair?a=1&b=2');
  });

  it('takes the fields of RSS items: guid, description as written in CDATA, pubDate or dc:date, rel-less links', () => {
    const feed = parseFeed(RSS);
    expect(feed.kind).toBe('rss');
    expect(feed.items.map((i) => [i.id, i.title, i.description, i.published, i.imageUrl])).toEqual([
      ['post-1', 'First & only', '<p>Kept &amp; as written</p>', 'Wed, 01 May 2024 08:00:00 GMT', undefined],
      ['post-2', 'Dated by Dublin Core', undefined, '2024-04-01T08:00:00Z', undefined],
    ]);
    // An RSS link names no relation, so it is no web page of the item.
    expect(itemPage(feed.items[0])).toBeUndefined();
    expect(itemPage(feed.items[1])).toBe('https://www.example/second');
  });

  it('reads a feed of one item, and one of none', () => {
    // The pattern swallows the first item and the opening tag of the second, which the replacement
    // puts back, so one item remains. The parser's isArray setting keeps it a list.
    expect(parseFeed(RSS.replace(/<item>[\s\S]*?<\/item>\s*<item>/, '<item>')).items).toHaveLength(1);
    expect(parseFeed('<feed xmlns="http://www.w3.org/2005/Atom"><title>x</title></feed>').items).toEqual([]);
  });

  // Nested entities: lol2 stands for ten lol and lol3 for ten lol2, so the title would expand to
  // 100 words or 300 characters. parseFeed refuses the declaration before the XML parser runs.
  const laughs = `<?xml version="1.0"?>
<!DOCTYPE lolz [
  <!ENTITY lol "lol">
  <!ENTITY lol2 "&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;">
  <!ENTITY lol3 "&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;">
]>
<rss><channel><item><title>&lol3;</title></item></channel></rss>`;

  // The last case repeats a 29-character item 74,899 times, as repeat drops the fraction of
  // 2,097,152 / 28 + 1; that makes 2,172,071 characters, above the cap even before the wrapping
  // tags. The length is tested first, so no parsing takes place.
  it.each([
    ['malformed XML', '<rss><channel><item><title>x</item></channel></rss>', /not well-formed/],
    ['text that is no XML at all', 'Service unavailable', /not well-formed|RSS element/],
    [
      'a document that is neither RSS nor Atom',
      '<html><body>hi</body></html>',
      /Unable to find any RSS element/,
    ],
    ['an entity-expansion document', laughs, /document type/],
    [
      'an external entity',
      '<!DOCTYPE r [<!ENTITY x SYSTEM "file:///etc/passwd">]><rss><channel><item><title>&x;</title></item></channel></rss>',
      /document type/,
    ],
    [
      'a feed larger than the cap',
      `<rss><channel>${'<item><title>x</title></item>'.repeat(FEED_MAX_BYTES / 28 + 1)}</channel></rss>`,
      /larger/,
    ],
  ])('refuses %s', (_what, text, message) => {
    expect(() => parseFeed(text)).toThrow(FeedError);
    expect(() => parseFeed(text)).toThrow(message);
  });

  // Comments and CDATA sections are cut from a copy before the search for declarations, so neither
  // counts, while the description parsed from the full text keeps the words.
  it('reads a document type named only inside CDATA or a comment as text', () => {
    const feed = parseFeed(
      RSS.replace('<p>Kept', '<!DOCTYPE html><p>Kept').replace(
        '<title>Journal',
        '<!-- <!DOCTYPE x> --><title>Journal',
      ),
    );
    expect(feed.items[0].description).toBe('<!DOCTYPE html><p>Kept &amp; as written</p>');
  });

  it.each([
    ['<p>Kept &amp; as <b>written</b></p>\n<p>Two</p>', 'Kept &amp; as written Two'],
    ['No markup', 'No markup'],
    [undefined, ''],
  ])('shows %j as the words %j', (text, words) => {
    expect(plainText(text)).toBe(words);
  });

  it.each([
    ['&amp;lt;', '&lt;'],
    ['&#60;&#x3e;', '<>'],
    ['&nbsp;', '&nbsp;'],
    ['&#0; &#xD800; &#x110000;', '&#0; &#xD800; &#x110000;'],
  ])('reads the references in %s once, as %s', (text, read) => {
    // One pass only: the ampersand read in the first case is not joined with the 'lt;' behind it
    // and read again. Names outside XML's five, code zero, surrogates and codes above 10FFFF stay
    // as written.
    expect(decodeReferences(text)).toBe(read);
  });
});

describe('loading a feed', () => {
  let server: DevServer | undefined;
  afterEach(async () => {
    standInFor();
    await server?.close();
    server = undefined;
  });

  /** The development server, with `body` at /feeds/test and the Atom feed at /feeds/slow after 400 ms. */
  async function serve(body = ATOM) {
    server = await startTestDevServer({
      routes: [
        (app) => app.get('/feeds/test', async (_req, reply) => reply.type('application/xml').send(body)),
        (app) =>
          app.get('/feeds/slow', async (_req, reply) => {
            // 400 ms lies between the two time-outs used below, 100 and 2000, so the same route
            // serves both the failing and the passing load.
            await new Promise((resolve) => setTimeout(resolve, 400));
            return reply.type('application/xml').send(ATOM);
          }),
      ],
    });
    standInFor(server.url);
    return server.url;
  }

  it("reads the development server's own feed: pictures without scheme and pages on the maker's site", async () => {
    const url = await serve();
    const feed = await loadFeed(`${url}/blogs/news?view=feed`);
    expect(feed.kind).toBe('atom');
    expect(feed.items.length).toBeGreaterThan(10);
    expect(feed.items[0].imageUrl).toMatch(/^\/\/127\.0\.0\.1:\d+\/static\/img\/blog\//);
    expect(itemPage(feed.items[0])).toMatch(/^https:\/\/www\.vesparel\.com\/blogs\/news\//);
  });

  it('gives up on a feed that does not come within the time-out', async () => {
    const url = await serve();
    await expect(loadFeed(`${url}/feeds/slow`, { timeout: 100 })).rejects.toThrow(/timeout/i);
    await expect(loadFeed(`${url}/feeds/slow`, { timeout: 2000 })).resolves.toMatchObject({ kind: 'atom' });
  });

  it('stops reading a feed past the size cap', async () => {
    // The title alone exceeds the 2048 of the first load but is far below the default cap, so the
    // second load shows that the document itself is readable. No message is named for the refusal,
    // as it can come from axios or from loadFeed's own length check.
    const url = await serve(ATOM.replace('<title>Journal</title>', `<title>${'x'.repeat(4096)}</title>`));
    await expect(loadFeed(`${url}/feeds/test`, { maxBytes: 2048 })).rejects.toThrow();
    await expect(loadFeed(`${url}/feeds/test`)).resolves.toMatchObject({ kind: 'atom' });
  });

  it.each([
    ['plain http', 'http://www.vesparel.com/blogs/news?view=feed'],
    ['another host', 'https://evil.example/feed'],
    ['a host that only begins like the stand-in', 'STAND-IN.evil.example/feed'],
    ['none', undefined],
  ])('reads no feed from %s', async (_what, address) => {
    const url = await serve();
    await expect(loadFeed(address?.replace('STAND-IN', url))).rejects.toThrow(/not one of the maker's/);
  });

  it('reads pictures over https, and from the stand-in as it serves them', async () => {
    const url = await serve();
    const host = url.replace(/^http:/, '');
    expect(pictureAddress('//cdn.example/a.jpg')).toBe('https://cdn.example/a.jpg');
    expect(pictureAddress(`${host}/static/img/blog/vetiver.png`)).toBe(`${url}/static/img/blog/vetiver.png`);
    expect(pictureAddress(`${host}.evil.example/a.png`)).toBe(`https:${host}.evil.example/a.png`);
    expect(pictureAddress('http://cdn.example/a.jpg')).toBeUndefined();
    expect(pictureAddress('javascript:alert(1)//')).toBeUndefined();
    expect(pictureAddress('//user@cdn.example/a.jpg')).toBeUndefined();
  });

  it('refuses an answer that is not a feed', async () => {
    // Well-formed markup passes the XML check, so the refusal comes from the last step of
    // parseFeed, which finds neither a channel nor a feed.
    const url = await serve('<html><body>Maintenance</body></html>');
    await expect(loadFeed(`${url}/feeds/test`)).rejects.toThrow('Unable to find any RSS element in feed');
  });
});
