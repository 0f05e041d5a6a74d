import { XMLParser, XMLValidator } from 'fast-xml-parser';

import { isPlainRecord } from '@/app/shell/schema';

import { type Feed, FEED_MAX_BYTES, FeedError, type FeedItem, type FeedLink } from './feedRecord';

// The reading of a feed document (see feed.ts): the XML reader is loaded only with the first feed.

// Markup in comments and CDATA sections declares nothing.
const INERT = /<!--[\s\S]*?-->|<!\[CDATA\[[\s\S]*?\]\]>/g;
const DECLARATION = /<!\s*(DOCTYPE|ENTITY)/i;

// Entities stay as written while parsing; the five of XML and character references are read here,
// in one pass, so that nothing a document says can expand into more text.
const NAMED: Readonly<Record<string, string>> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };
const REFERENCE = /&(#x[0-9a-f]{1,6}|#[0-9]{1,7}|lt|gt|amp|quot|apos);/gi;

function fromCodePoint(code: number, written: string) {
  return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff)
    ? String.fromCodePoint(code)
    : written;
}

export function decodeReferences(text: string): string {
  return text.replace(REFERENCE, (written, name: string) => {
    if (name[0] !== '#') return NAMED[name.toLowerCase()] ?? written;
    const hex = name[1] === 'x' || name[1] === 'X';
    return fromCodePoint(parseInt(name.slice(hex ? 2 : 1), hex ? 16 : 10), written);
  });
}

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@_',
  processEntities: false,
  htmlEntities: false,
  cdataPropName: '#cdata',
  parseTagValue: false,
  parseAttributeValue: false,
  isArray: (name) => name === 'item' || name === 'entry' || name === 'link',
});

type Node = Record<string, unknown>;

const isNode: (value: unknown) => value is Node = isPlainRecord;

/** An element's text: its own text with references read, and its CDATA as written. */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return decodeReferences(value);
  if (Array.isArray(value)) return textOf(value[0]);
  if (!isNode(value)) return undefined;
  const own = typeof value['#text'] === 'string' ? decodeReferences(value['#text']) : '';
  const cdata = value['#cdata'];
  const raw = Array.isArray(cdata) ? cdata.join('') : typeof cdata === 'string' ? cdata : '';
  const text = `${own}${raw}`;
  return text.length ? text : undefined;
}

const attribute = (node: unknown, name: string) =>
  isNode(node) && typeof node[`@_${name}`] === 'string'
    ? decodeReferences(node[`@_${name}`] as string)
    : undefined;

const list = (value: unknown): unknown[] =>
  Array.isArray(value) ? value : value === undefined ? [] : [value];

function atomItem(entry: Node): FeedItem {
  const links = list(entry.link).flatMap((link): FeedLink[] => {
    const url = attribute(link, 'href');
    // Atom reads a link without "rel" as the entry's own page.
    const rel = attribute(link, 'rel') ?? 'alternate';
    return url && rel !== 'enclosure' ? [{ url, rel }] : [];
  });
  return {
    id: textOf(entry.id),
    title: textOf(entry.title),
    description: textOf(entry.summary),
    imageUrl: textOf(entry.icon),
    published: textOf(entry.updated) ?? textOf(entry.published),
    links,
  };
}

function rssItem(item: Node): FeedItem {
  const links = list(item.link).flatMap((link): FeedLink[] => {
    const url = textOf(link);
    return url ? [{ url, rel: attribute(link, 'rel') }] : [];
  });
  return {
    id: textOf(item.guid),
    title: textOf(item.title),
    description: textOf(item.description),
    published: textOf(item.pubDate) ?? textOf(item['dc:date']),
    links,
  };
}

/** The feed in a document; rejects what is not well-formed, declares a DTD or is over the size cap. */
export function parseFeed(text: string): Feed {
  if (text.length > FEED_MAX_BYTES) throw new FeedError('The feed is larger than the app takes');
  if (DECLARATION.test(text.replace(INERT, ''))) {
    throw new FeedError('The feed declares a document type, which the app does not read');
  }
  const valid = XMLValidator.validate(text);
  if (valid !== true) throw new FeedError(`The feed is not well-formed XML: ${valid.err.msg}`);
  const document: unknown = parser.parse(text);
  if (!isNode(document)) throw new FeedError('Unable to find any RSS element in feed');
  const rss = isNode(document.rss) ? document.rss : undefined;
  const channel = rss?.channel ?? document.channel;
  if (isNode(channel)) return { kind: 'rss', items: list(channel.item).filter(isNode).map(rssItem) };
  if (isNode(document.feed)) {
    return { kind: 'atom', items: list(document.feed.entry).filter(isNode).map(atomItem) };
  }
  throw new FeedError('Unable to find any RSS element in feed');
}
