import axios from 'axios';

import { forumUrl, loginUrl } from './services';
import {
  CategoriesAnswer,
  type ForumCategory,
  type ForumTopic,
  type ForumUser,
  LatestTopicsAnswer,
} from './types';

// The forum's public lists, read on a client of their own: no credentials, none of the app's headers.

export const FORUM_TIMEOUT = 30_000;

const client = () => axios.create({ timeout: FORUM_TIMEOUT, withCredentials: false });

export async function getLatestTopics(): Promise<{
  users: readonly ForumUser[];
  topics: readonly ForumTopic[];
}> {
  const answer = LatestTopicsAnswer.parse((await client().get(`${forumUrl()}/latest.json`)).data);
  return { users: answer.users, topics: answer.topic_list.topics };
}

export async function getCategories(): Promise<readonly ForumCategory[]> {
  const answer = CategoriesAnswer.parse((await client().get(`${forumUrl()}/categories.json`)).data);
  return answer.category_list.categories;
}

/** The page of a topic, which the forum web view opens once signed in. */
export const topicPath = (topic: Pick<ForumTopic, 'id' | 'slug'>) =>
  `${forumUrl()}/t/${topic.slug ?? ''}/${topic.id}`;

/** The avatar's picture at 256 points; a template relative to the forum is read from the forum. */
export function avatarAddress(template: string | undefined, forum: string = forumUrl()): string | undefined {
  if (!template) return undefined;
  const sized = template.replace('{size}', '256');
  return sized.startsWith('http') ? sized : `${forum}${sized}`;
}

/** Scheme, host and port of an address, lower-cased; none for an address that is not http(s). */
export function originOf(address: string): string | undefined {
  const match = /^(https?):\/\/([^/?#\\\s]+)/i.exec(address);
  if (!match || match[2].includes('@')) return undefined;
  return `${match[1].toLowerCase()}://${match[2].toLowerCase()}`;
}

/** A page of the forum itself: its own scheme, host and port, and under its path when it has one. */
export function isForumPage(address: string | undefined, forum: string = forumUrl()): boolean {
  if (!address || !forum) return false;
  const origin = originOf(forum);
  if (!origin || originOf(address) !== origin) return false;
  const base = forum.slice(origin.length);
  const path = address.slice(origin.length);
  if (!base) return true;
  return path === base || (path.startsWith(base) && /^[/?#]/.test(path.slice(base.length)));
}

export type RequestDecision =
  | { kind: 'load' }
  /** The forum's sign-on request: not loaded, its two texts exchanged by the app's server. */
  | { kind: 'signOn'; sso: string; sig: string }
  /** A page outside the forum: opened by the phone's browser instead. */
  | { kind: 'outside' }
  | { kind: 'refuse' };

export type ForumRequest = Readonly<{
  url: string;
  /** False for a frame inside the page; true (or unknown) for the page itself. */
  isTopFrame?: boolean;
}>;

function queryValues(address: string): URLSearchParams | undefined {
  const start = address.indexOf('?');
  if (start < 0) return undefined;
  const end = address.indexOf('#', start);
  try {
    return new URLSearchParams(address.slice(start + 1, end < 0 ? undefined : end));
  } catch {
    return undefined;
  }
}

/**
 * What the forum web view does with a request. Only the forum's own pages load. The sign-on request
 * (to the app's login address, with `sso` and `sig`) is taken only from a page of the forum; from
 * anywhere else it is refused. Other pages go to the phone's browser; frames of other sites do not load.
 */
export function decideRequest(
  request: ForumRequest,
  currentPage: string | undefined,
  addresses: { forum: string; login: string } = { forum: forumUrl(), login: loginUrl() },
): RequestDecision {
  const { url } = request;
  if (url.startsWith(addresses.login)) {
    const query = queryValues(url);
    const sso = query?.get('sso');
    const sig = query?.get('sig');
    return isForumPage(currentPage, addresses.forum) && request.isTopFrame !== false && sso && sig
      ? { kind: 'signOn', sso, sig }
      : { kind: 'refuse' };
  }
  if (isForumPage(url, addresses.forum)) return { kind: 'load' };
  // What a page shows inside itself is not a page the user asked for.
  if (request.isTopFrame === false) return { kind: 'refuse' };
  return { kind: 'outside' };
}
