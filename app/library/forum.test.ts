/*
 * Pins down how the forum web view treats addresses, using fixed strings and no network.
 * decideRequest answers a request with load, signOn, outside or refuse; isForumPage and originOf
 * cover the comparison of addresses, and avatarAddress the filling-in of picture templates.
 * Several cases only begin like the forum's address, which a plain prefix comparison would accept.
 */
import { avatarAddress, decideRequest, isForumPage, originOf } from './forum';

const FORUM = 'https://forum.example.com';
const LOGIN = 'https://api.example.com/login';
const addresses = { forum: FORUM, login: LOGIN };
/**
 * The encoded %3D%3D is expected back as '==', so the decision carries sso decoded: 'A=='.
 */
const SIGN_ON = `${LOGIN}?sso=A%3D%3D&sig=B`;

describe('what the forum web view loads', () => {
  // For a foreign address the frame decides: the top frame gives 'outside', an inner one 'refuse'.
  // The sign-on needs more, namely the top frame, a current page on the forum and its signature.
  it.each([
    // request, current page, frame, decision
    ['the forum start page', `${FORUM}/session/sso`, undefined, true, { kind: 'load' }],
    ['a forum topic', `${FORUM}/t/hello/12`, `${FORUM}/latest`, true, { kind: 'load' }],
    ['a frame of the forum', `${FORUM}/embed`, `${FORUM}/t/x/1`, false, { kind: 'load' }],
    [
      'the sign-on from a forum page',
      SIGN_ON,
      `${FORUM}/session/sso`,
      true,
      { kind: 'signOn', sso: 'A==', sig: 'B' },
    ],
    ['the sign-on from another site', SIGN_ON, 'https://evil.example/page', true, { kind: 'refuse' }],
    ['the sign-on before any page', SIGN_ON, undefined, true, { kind: 'refuse' }],
    [
      'the sign-on from a site named like the forum',
      SIGN_ON,
      'https://forum.example.com.evil.example/',
      true,
      { kind: 'refuse' },
    ],
    ['the sign-on from a frame', SIGN_ON, `${FORUM}/t/x/1`, false, { kind: 'refuse' }],
    ['the sign-on without its signature', `${LOGIN}?sso=A`, `${FORUM}/t/x/1`, true, { kind: 'refuse' }],
    [
      'an address holding the login address later on',
      `${FORUM}/redirect?to=${LOGIN}`,
      `${FORUM}/t/x/1`,
      true,
      { kind: 'load' },
    ],
    ['another site', 'https://elsewhere.example/', `${FORUM}/t/x/1`, true, { kind: 'outside' }],
    [
      'the forum over plain http',
      'http://forum.example.com/t/x/1',
      `${FORUM}/t/x/1`,
      true,
      { kind: 'outside' },
    ],
    ['a frame of another site', 'https://ads.example/frame', `${FORUM}/t/x/1`, false, { kind: 'refuse' }],
    [
      'a user part naming the forum',
      'https://forum.example.com@evil.example/',
      `${FORUM}/t/x/1`,
      true,
      { kind: 'outside' },
    ],
  ])('%s: %s from %s', (_what, url, page, isTopFrame, decision) => {
    expect(decideRequest({ url, isTopFrame }, page, addresses)).toEqual(decision);
  });

  // Host case is ignored, but the port counts, and a forum under a path matches only at a segment
  // boundary: /forum/t/1 and /forum?x belong to it, /forumfake/t/1 does not. With an empty forum
  // address even a forum topic does not match.
  it.each([
    [`${FORUM}`, FORUM, true],
    [`${FORUM}/t/x/1`, FORUM, true],
    ['https://FORUM.example.com/t', FORUM, true],
    ['https://forum.example.com:8443/t', FORUM, false],
    ['https://example.com/forum/t/1', 'https://example.com/forum', true],
    ['https://example.com/forum?x', 'https://example.com/forum', true],
    ['https://example.com/forumfake/t/1', 'https://example.com/forum', false],
    ['https://example.com/api/users', 'https://example.com/forum', false],
    ['javascript:alert(1)', FORUM, false],
    [undefined, FORUM, false],
    [`${FORUM}/t`, '', false],
  ])('%s is a page of the forum at %s: %s', (address, forum, page) => {
    expect(isForumPage(address, forum)).toBe(page);
  });

  it('reads origins of http(s) addresses only, without a user part', () => {
    expect(originOf('HTTPS://Forum.Example.com/t?x')).toBe('https://forum.example.com');
    expect(originOf('https://a@b.example/')).toBeUndefined();
    expect(originOf('file:///etc/passwd')).toBeUndefined();
  });
});

describe('forum avatars', () => {
  // Only the first {size} gives way to 256; a path starting with a slash gets the forum's address
  // in front, and a missing template stays undefined.
  it.each([
    ['/user_avatar/ana/{size}/1.png', 'FORUM/user_avatar/ana/256/1.png'],
    ['https://cdn.example/{size}/{size}.png', 'https://cdn.example/256/{size}.png'],
    [undefined, undefined],
  ])('%s is read from %s', (template, address) => {
    expect(avatarAddress(template, FORUM)).toBe(address?.replace('FORUM', FORUM));
  });
});
