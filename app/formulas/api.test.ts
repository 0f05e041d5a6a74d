/*
 * Runs the formula API against a dev server started within the test process, so that paths,
 * bodies, logins and answers are checked over real HTTP. A module put ahead of the server's routes
 * notes each request in `seen` and can swap an answer's body through `answerInstead`. Searches are
 * pointed at the same server and are recorded there too. Before each test the recording and the
 * swap are cleared and Ana is logged in again, but these hooks do not themselves restore
 * `server.db`. Changes to the data can thus carry over, and several tests build on what earlier
 * ones wrote.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { ApiException, isUnexpectedAnswer, onLogOut } from '@/app/shell/http';
import { createSearchPort, hostOf, setSearchPort } from '@/app/shell/search';
import { seedLogin, startTestDevServer } from '@/app/shell/testing/devServer';
import { routeModules } from '@/devserver/routes';
import type { DevServer } from '@/devserver/server';

import * as api from './api';
import { buildAlgoliaFilters } from './api';
import type { FormulaFilter } from './types';

const ANA = '6f1c2a3e-8b4d-4e5f-9a01-1c2d3e4f5a61';
const BRUNO = '7a2d3b4f-9c5e-4f60-8b12-2d3e4f5a6b72';
/**
 * This id and the next two must match formulas the dev server starts with, including their authors
 * and whether they are public, because the refusals and search results below depend on it.
 */
const CITRUS = 'a1b2c3d4-0001-4a00-8000-000000000001'; // Ana's, public, reviewed by Bruno
const SMOKY = 'a1b2c3d4-0002-4a00-8000-000000000002'; // Bruno's, public
const DRAFT = 'a1b2c3d4-0003-4a00-8000-000000000003'; // Ana's, private
/**
 * The API lets the client choose ids for copies and reviews, so this one and REVIEW can be fixed
 * in advance and compared with the answer.
 */
const NEW_ID = '0c9e7a52-55f4-4b8e-9d61-3f0b7f6b2a10';
const REVIEW = '5d2f9b1e-8a43-4c6d-b0e7-2a9c4e6f8b31';
const REC = '9e8d7c6b-5a49-4382-a716-253443526170';

type Seen = { method: string; url: string; auth: boolean; body: unknown };
const seen: Seen[] = [];
/** A body sent in place of the server's own for the requests it matches. */
let answerInstead: { method: string; path: RegExp; body: string } | null = null;
// Records every request the app makes, ahead of the server's own routes.
routeModules.unshift((app) => {
  // `onSend` comes after the route handler, so the server has already carried out the request and
  // set its status; only the body is exchanged. The hook must return the payload in the other case
  // too, or the server's own answer would not be passed on as intended.
  app.addHook('onSend', async (req, _reply, payload) =>
    answerInstead && req.method === answerInstead.method && answerInstead.path.test(req.url)
      ? answerInstead.body
      : payload,
  );
  // `preHandler` is the stage where Fastify has already parsed the body. In an earlier hook such
  // as `onRequest`, `req.body` would still be undefined.
  app.addHook('preHandler', async (req: FastifyRequest) => {
    // The url includes the query string. A request without a body is noted as null, so that the
    // tables below can write null and compare exactly; for the login only the presence of the
    // header is kept.
    seen.push({
      method: req.method,
      url: req.url,
      auth: !!req.headers.authorization,
      body: req.body ?? null,
    });
  });
});

let server: DevServer;
beforeAll(async () => {
  // The recording module is already in place, since module code runs before any hook. The server
  // has to be up before the next line, which derives the search host from its address.
  server = await startTestDevServer();
  setSearchPort(createSearchPort({ appId: 'TESTAPP000', apiKey: 'test-key', hosts: [hostOf(server.url)] }));
});
afterAll(() => server.close());
beforeEach(async () => {
  // Emptied in place because the hook and the tests share this one array.
  seen.length = 0;
  // A swap left over from the previous test would otherwise alter answers in this one.
  answerInstead = null;
  await seedLogin(server, ANA);
});

/**
 * The latest request, which is the one that matters when a call is preceded by others. It is
 * undefined when nothing was sent.
 */
const last = () => seen[seen.length - 1];

describe('REST calls: paths, bodies and auth', () => {
  // Each row holds a name, the call, then the expected method, url, body and auth. The calls are
  // wrapped in functions because the table is built while tests are being collected, before the
  // server and the login exist.
  it.each([
    ['fetchFormula', () => api.fetchFormula(CITRUS), 'GET', `/api/formulas/${CITRUS}`, null, true],
    [
      'fetchFormulasCurrentUser',
      () => api.fetchFormulasCurrentUser(),
      'GET',
      '/api/current-user/formulas',
      null,
      true,
    ],
    [
      'fetchBlendable',
      () => api.fetchBlendable(['04a1b2c3d4e5f60001', '04a1b2c3d4e5f60002']),
      'GET',
      '/api/formulas/blendable?cartridges=04a1b2c3d4e5f60001,04a1b2c3d4e5f60002',
      null,
      true,
    ],
    [
      'updateFormula',
      () => api.updateFormula(DRAFT, 'Rose', { '3760000000020': 3, '3760000000010': 1 }),
      'PUT',
      `/api/formulas/${DRAFT}`,
      { scents: { '3760000000020': 3, '3760000000010': 1 }, name: 'Rose' },
      true,
    ],
    [
      'blendFormula',
      () => api.blendFormula(CITRUS, { '04a1b2c3d4e5f60001': 12 }, true, 'SN-1', '5ml'),
      'POST',
      `/api/formulas/${CITRUS}/blend`,
      { cartridges: { '04a1b2c3d4e5f60001': 12 }, gift: true, device_serial_number: 'SN-1', type: '5ml' },
      true,
    ],
    [
      'rateFormula',
      () => api.rateFormula(SMOKY, REVIEW, null, 'nice', ['woody']),
      'PUT',
      `/api/formulas/${SMOKY}/review/${REVIEW}`,
      { rating: null, comment: 'nice', tags: ['woody'] },
      true,
    ],
    [
      'getFormulaLegalInfoPdf',
      () => api.getFormulaLegalInfoPdf(CITRUS),
      'GET',
      `/api/formulas/${CITRUS}/legal_info_pdf?shouldSendEmail=false`,
      null,
      true,
    ],
    [
      'sendFormulaLegalInfoPdfToEmail',
      () => api.sendFormulaLegalInfoPdfToEmail(CITRUS),
      'POST',
      `/api/formulas/${CITRUS}/legal_info_pdf`,
      null,
      true,
    ],
    [
      'editFormulaMetadata',
      () => api.editFormulaMetadata(DRAFT, 'Rose', 'soft', ['pink'], false),
      'PUT',
      `/api/formulas/${DRAFT}/metadata`,
      { name: 'Rose', description: 'soft', tags: ['pink'], public: false },
      true,
    ],
    ['likeFormula', () => api.likeFormula(SMOKY), 'PUT', `/api/formulas/${SMOKY}/like`, null, true],
    ['unlikeFormula', () => api.unlikeFormula(SMOKY), 'DELETE', `/api/formulas/${SMOKY}/like`, null, true],
    [
      'createRecommendation',
      () => api.createRecommendation(REC, { '3760000000010': 200 }),
      'POST',
      `/api/formulas/recommendation/${REC}`,
      { scents: { '3760000000010': 200 } },
      true,
    ],
  ])('%s', async (_name, call, method, url, body, auth) => {
    // A refusal by the server would reject here, so each row also shows that the request is
    // accepted, not just that it has the right form.
    await call();
    // The comparison covers the whole record: an additional field in the body fails the row, as
    // does an unexpected null.
    expect(last()).toEqual({ method, url, auth, body });
  });

  it('a review is posted, read back with the record, and deleted', async () => {
    // Only a formula one blended takes one's rating.
    server.db.blends.push({
      formula: SMOKY,
      user: ANA,
      cartridges: {},
      gift: false,
      device_serial_number: 'AB123456',
      type: 'test',
    });
    await api.rateFormula(SMOKY, REVIEW, 5, 'great', []);
    // The table above has already stored a review under this id with a null rating. Exactly one
    // review with rating 5 shows that a second PUT with the same id replaces the first instead of
    // adding to it.
    expect((await api.fetchFormula(SMOKY)).reviews).toEqual([
      expect.objectContaining({ id: REVIEW, rating: 5 }),
    ]);
    // The delete resolves to the answer itself, so its status can be read; 204 means success
    // without a body.
    const res = await api.deleteFormulaReview(SMOKY, REVIEW);
    expect([res.status, last().method, last().url]).toEqual([
      204,
      'DELETE',
      `/api/formulas/${SMOKY}/review/${REVIEW}`,
    ]);
  });

  it("a clone gives the id of the answer's Location and the server holds the copy", async () => {
    const id = await api.cloneFormula(SMOKY, NEW_ID, 'My smoke');
    expect(id).toBe(NEW_ID);
    expect(last()).toMatchObject({
      method: 'POST',
      url: `/api/formulas/${SMOKY}/clone/${NEW_ID}`,
      body: { name: 'My smoke' },
    });
    // The formula copied is Bruno's, yet the copy's author is Ana: a clone belongs to whoever
    // makes it.
    expect(server.db.formulas.get(NEW_ID)).toMatchObject({ author: ANA, name: 'My smoke' });
  });

  it('the own list comes with its total; a transfer and a delete go through', async () => {
    const own = await api.fetchFormulasCurrentUser();
    // The user's own list arrives complete in one answer, so here the total equals the length; in
    // the search below it need not.
    expect(own.total).toBe(own.formulas.length);
    expect(own.formulas.every((f) => f.author?.uuid === ANA)).toBe(true);
    await api.modifyAuthor(DRAFT, 'bruno@example.com');
    expect(last()).toMatchObject({
      method: 'PUT',
      url: `/api/formulas/${DRAFT}/modify_author`,
      body: { new_author: 'bruno@example.com' },
    });
    // The request names the new author by e-mail address, and the server stores the uuid it
    // belongs to. From here on DRAFT is Bruno's, so a later test must not count on Ana owning it.
    expect(server.db.formulas.get(DRAFT)?.author).toBe(BRUNO);
    // NEW_ID is already taken by the clone test above, so its first block is changed from 0c9e to
    // 1c9e to get an unused id of valid form. A fresh copy is private and can therefore be
    // deleted, unlike the published formula in the next test.
    await api.cloneFormula(CITRUS, NEW_ID.replace('0c9e', '1c9e'), 'copy');
    const res = await api.deleteFormula(NEW_ID.replace('0c9e', '1c9e'));
    expect([res.status, last().method]).toEqual([204, 'DELETE']);
  });

  it("the server's refusals arrive as ApiException with its title", async () => {
    // The catch turns the rejection into a value to inspect. Should the call succeed, `failure`
    // would be its answer and the next check would fail, so an absent error does not go unnoticed.
    const failure = await api.deleteFormula(CITRUS).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).transportError).toMatchObject({
      response: {
        status: 403,
        data: { errors: { title: 'App.Domain.Formula.Exception.NotDeletablePublishedFormulaException' } },
      },
    });
    // The formula exists and is Ana's, so the 404 concerns the unknown recipient.
    const unknown = await api.modifyAuthor(CITRUS, 'nobody@example.com').catch((e: unknown) => e);
    expect((unknown as ApiException).transportError).toMatchObject({ response: { status: 404 } });
  });

  it("the assistant's calls create a recommended formula", async () => {
    const newFormula = '2a3b4c5d-6e7f-4a8b-9c0d-1e2f3a4b5c6d';
    // The recommendation has to exist before it can be read or turned into a formula, so the order
    // of these calls matters. The table above has posted the same id before; posting it again is
    // accepted.
    await api.createRecommendation(REC, { '3760000000010': 200 });
    expect(await api.getRecommendation(REC)).toMatchObject({ recommendation_id: REC, attributes: [] });
    await api.createRecommendedFormula(newFormula, REC, 'Assisted', { mood: 'fresh' });
    expect(last()).toMatchObject({
      method: 'POST',
      url: `/api/formulas/${newFormula}/recommendation/${REC}`,
      body: { name: 'Assisted', chosen_attributes: { mood: 'fresh' } },
    });
    // The formula is marked with the uuid of the user who was logged in when it was created.
    expect((await api.fetchFormula(newFormula)).recommended_for).toBe(ANA);
  });
});

describe('a private formula', () => {
  // A new formula is private until its author publishes it.
  const PRIVATE = '3e4f5a6b-7c8d-4e9f-8a0b-1c2d3e4f5a6b';
  it.each([
    ['fetchFormula', () => api.fetchFormula(PRIVATE)],
    ['getFormulaLegalInfoPdf', () => api.getFormulaLegalInfoPdf(PRIVATE)],
  ])("%s reaches it with its author's login, and is a 404 for anyone else", async (_name, call) => {
    // Saving under an unknown id creates the formula, and Ana, logged in by the outer hook,
    // becomes its author. The second row finds it already there and skips this step.
    if (!server.db.formulas.has(PRIVATE)) await api.updateFormula(PRIVATE, 'Secret', { '3760000000010': 2 });
    await expect(call()).resolves.toBeTruthy();
    await seedLogin(server, BRUNO);
    const failure = await call().catch((e: unknown) => e);
    // Another user gets 404 rather than 403, so the answer does not reveal that the formula
    // exists.
    expect((failure as ApiException).transportError).toMatchObject({ response: { status: 404 } });
    // Both calls also work without a login, so the request is really sent and the 404 comes from
    // the server, not from a token check in the client.
    await onLogOut();
    expect(((await call().catch((e: unknown) => e)) as ApiException).transportError).toMatchObject({
      response: { status: 404 },
    });
  });
});

describe('without login', () => {
  // Hooks of the outer level run first, so this one undoes the login that the shared `beforeEach`
  // has just made.
  beforeEach(() => onLogOut());

  it('the formula and its regulatory document are fetched', async () => {
    await expect(api.fetchFormula(CITRUS)).resolves.toMatchObject({
      uuid: CITRUS,
      reviews: expect.any(Array),
    });
    await expect(api.getFormulaLegalInfoPdf(CITRUS)).resolves.toEqual({
      pdf_url: expect.stringContaining(CITRUS),
    });
    // No Authorization header goes out on either request; public data is asked for anonymously.
    expect(seen.every((s) => !s.auth)).toBe(true);
  });

  it.each([
    ['fetchFormulasCurrentUser', () => api.fetchFormulasCurrentUser()],
    ['fetchBlendable', () => api.fetchBlendable(['04a1b2c3d4e5f60001'])],
    ['updateFormula', () => api.updateFormula(DRAFT, 'x', {})],
    ['cloneFormula', () => api.cloneFormula(CITRUS, NEW_ID, 'x')],
    ['blendFormula', () => api.blendFormula(CITRUS, {}, false, 'SN', 'test')],
    ['rateFormula', () => api.rateFormula(CITRUS, REVIEW, 3, '', [])],
    ['deleteFormulaReview', () => api.deleteFormulaReview(CITRUS, REVIEW)],
    ['deleteFormula', () => api.deleteFormula(DRAFT)],
    ['sendFormulaLegalInfoPdfToEmail', () => api.sendFormulaLegalInfoPdfToEmail(CITRUS)],
    ['editFormulaMetadata', () => api.editFormulaMetadata(DRAFT, 'x', '', [], false)],
    ['likeFormula', () => api.likeFormula(CITRUS)],
    ['unlikeFormula', () => api.unlikeFormula(CITRUS)],
    ['modifyAuthor', () => api.modifyAuthor(DRAFT, 'bruno@example.com')],
    ['createRecommendation', () => api.createRecommendation(REC, [])],
    ['getRecommendation', () => api.getRecommendation(REC)],
    ['createRecommendedFormula', () => api.createRecommendedFormula(NEW_ID, REC, 'x', {})],
  ])('%s fails with "NO TOKEN" before any request', async (_name, call) => {
    // `call().catch` needs a promise, so the API functions must reject and not throw at once, even
    // when the token is found lacking before anything is sent.
    const failure = await call().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    // Here `transportError` is a plain string without a `response`, so code that reads a status
    // from it must allow for this form.
    expect((failure as ApiException).transportError).toBe('NO TOKEN');
    expect(seen).toEqual([]);
  });
});

describe('answers checked at the edge', () => {
  it.each([
    [
      'the save',
      () => api.updateFormula(randomUUID(), 'Rose', { '3760000000020': 3 }),
      'PUT',
      /^\/api\/formulas\/[^/]+$/,
      undefined,
    ],
    [
      'the blend',
      () => api.blendFormula(CITRUS, { '04a1b2c3d4e5f60001': 12 }, false, 'SN-1', 'test'),
      'POST',
      /\/blend$/,
      undefined,
    ],
    ['the blendable list', () => api.fetchBlendable(['04a1b2c3d4e5f60001']), 'GET', /blendable/, []],
  ])('%s succeeds when its answer has no data', async (_case, call, method, path, result) => {
    answerInstead = { method, path, body: '{}' };
    // For these calls an answer without `data` is no error: the save and the blend resolve to
    // undefined, the blendable list to an empty array.
    await expect(call()).resolves.toEqual(result);
  });

  it.each([
    [
      'a formula that is a portal page',
      () => api.fetchFormula(CITRUS),
      'GET',
      /formulas/,
      '<html>Log in</html>',
    ],
    ['a formula without its uuid', () => api.fetchFormula(CITRUS), 'GET', /formulas/, '{"name":"Citrus"}'],
    [
      'an own list without its total',
      () => api.fetchFormulasCurrentUser(),
      'GET',
      /current-user/,
      '{"data":[]}',
    ],
    [
      'a regulatory document without its address',
      () => api.getFormulaLegalInfoPdf(CITRUS),
      'GET',
      /legal/,
      '{}',
    ],
    [
      'a cut saved formula',
      () => api.updateFormula(randomUUID(), 'Rose', {}),
      'PUT',
      /formulas/,
      '{"data":{"uu',
    ],
  ])('%s fails as an unexpected answer', async (_case, call, method, path, body) => {
    // The bodies are raw text so that broken JSON can be sent as well. The save appears in both
    // tables: '{}' is complete JSON without data and passes, while '{"data":{"uu' breaks off and
    // fails.
    answerInstead = { method, path, body };
    const failure = await call().catch((e: unknown) => e);
    // The server had accepted these requests, so the failure is of a different kind from a
    // refusal: the answer arrived but cannot be used.
    expect(isUnexpectedAnswer(failure)).toBe(true);
  });

  it('keeps the formulas of a list it can use and leaves out the others', async () => {
    answerInstead = {
      method: 'GET',
      path: /current-user\/formulas/,
      body: JSON.stringify({
        data: [{ uuid: CITRUS, extra: 1 }, { name: 'no id' }, 'junk'],
        meta: { total: 3 },
      }),
    };
    // Of the three entries only the first has a uuid and stays, with its unknown field `extra`
    // intact. The total remains the server's 3, so it can exceed the number of formulas returned.
    await expect(api.fetchFormulasCurrentUser()).resolves.toEqual({
      formulas: [{ uuid: CITRUS, extra: 1 }],
      total: 3,
    });
  });
});

describe('ids from outside are checked before any call', () => {
  // Ids become part of a path or query, where `/`, `?` or a comma would change the request's
  // meaning. Cartridge ids are joined with commas, so the row with a comma would otherwise be read
  // as two cartridges.
  it.each([
    ['a path in place of a formula id', () => api.fetchFormula('../current-user')],
    ['a query in place of a formula id', () => api.deleteFormula(`${CITRUS}?x=1`)],
    ['a bad review id', () => api.rateFormula(CITRUS, 'review/../../like', 1, '', [])],
    ['a bad new id', () => api.cloneFormula(CITRUS, 'new', 'x')],
    ['a bad recommendation id', () => api.getRecommendation('*')],
    ['a cartridge id with a comma', () => api.fetchBlendable(['04a1b2c3d4e5f60001,04a1b2c3d4e5f60002'])],
    ['a cartridge id that is too short', () => api.fetchBlendable(['04a1b2'])],
  ])('%s', async (_name, call) => {
    await expect(call()).rejects.toBeInstanceOf(ApiException);
    // Ana is logged in here, so it is the id check and not a lacking token that stops the call
    // before it is sent.
    expect(seen).toEqual([]);
  });
});

describe('filter text of the formula search', () => {
  // The ids need the full uuid form, since values of any other form are left out of the filter
  // text. One repeated digit per id keeps the expected texts readable.
  const A = '11111111-1111-4111-8111-111111111111';
  const B = '22222222-2222-4222-8222-222222222222';
  const X = '33333333-3333-4333-8333-333333333333';
  const Y = '44444444-4444-4444-8444-444444444444';
  const U = '55555555-5555-4555-8555-555555555555';
  // The result has three meanings: an empty string sets no restriction, null says that nothing can
  // match, and any other text is the filter. The parts come out as following, blendable, user,
  // whatever the order of the input. If bad values leave a list empty the result is null, because
  // an empty string would select everything.
  it.each<[string, FormulaFilter[], string | null]>([
    ['no filter (discovery list)', [], ''],
    ['full text only (search list with no switch)', [{ name: 'fulltext', query: 'rose' }], ''],
    ['a user list', [{ name: 'user', userId: U }], `author.uuid:${U}`],
    ['following on, one user', [{ name: 'following', following: [A] }], `(author.uuid:${A})`],
    ['following on, nobody followed', [{ name: 'following', following: [] }], null],
    ['blendable on, one formula', [{ name: 'blendable', blendable: [X] }], `(uuid:${X})`],
    [
      'blendable on, nothing blendable',
      [
        { name: 'blendable', blendable: [] },
        { name: 'user', userId: U },
      ],
      null,
    ],
    [
      'every kind, in any order',
      [
        { name: 'user', userId: U },
        { name: 'fulltext', query: 'x' },
        { name: 'blendable', blendable: [X, Y] },
        { name: 'following', following: [A, B] },
      ],
      `(author.uuid:${A} OR author.uuid:${B}) AND (uuid:${X} OR uuid:${Y}) AND author.uuid:${U}`,
    ],
    [
      'only the first record of a name counts',
      [
        { name: 'user', userId: U },
        { name: 'user', userId: A },
      ],
      `author.uuid:${U}`,
    ],
    [
      'a value that would widen the filter is left out',
      [{ name: 'following', following: [`${A}) OR (public:true`, B] }],
      `(author.uuid:${B})`,
    ],
    [
      'a following list of bad values only selects nothing',
      [{ name: 'following', following: ['x OR uuid:*'] }],
      null,
    ],
    ['a bad user id selects nothing', [{ name: 'user', userId: `${U} OR public:true` }], null],
  ])('%s', (_name, filters, text) => {
    // `toBe` keeps the empty string and null apart, which a check for falsy values would not.
    expect(buildAlgoliaFilters(filters)).toBe(text);
  });
});

describe('formula search', () => {
  // `seen` also holds ordinary API calls, so the searches are picked out by the path of the index
  // service.
  const searches = () => seen.filter((s) => s.url.startsWith('/1/indexes/'));

  it('asks the index with the filter text, query and offset paging', async () => {
    const page = await api.fetchFormulas(0, [{ name: 'fulltext', query: '' }]);
    // Three hits, although tests above have added copies and new formulas: those are private and
    // do not show up in the search.
    expect(page.total).toBe(3);
    expect(page.formulas.map((f) => f.name)).toEqual(['Amber Nights', 'Smoky Woods', 'Morning Citrus']);
    // The full-text filter goes into `query` and leaves `filters` empty. Paging is by `offset` and
    // `length`, not by page number, with ten formulas at a time.
    expect(searches()[0].body).toEqual({
      requests: [{ indexName: 'prod_formulas', query: '', filters: '', length: 10, offset: 0 }],
    });
    const later = await api.fetchFormulas(2, []);
    // Starting at offset 2 of three hits leaves one formula, while the total still counts all
    // three.
    expect([later.total, later.formulas.map((f) => f.name)]).toEqual([3, ['Morning Citrus']]);
  });

  it('filters by author and full text', async () => {
    // The same order as in the unfiltered search, with Bruno's formula left out.
    expect((await api.fetchFormulas(0, [{ name: 'user', userId: ANA }])).formulas.map((f) => f.uuid)).toEqual(
      ['a1b2c3d4-0004-4a00-8000-000000000004', CITRUS],
    );
    // The text and the author filter must both hold, so the single hit is a formula of Bruno's
    // that matches the word.
    const hits = await api.fetchFormulas(0, [
      { name: 'fulltext', query: 'smoke' },
      { name: 'following', following: [BRUNO] },
    ]);
    expect(hits.formulas.map((f) => f.uuid)).toEqual([SMOKY]);
  });

  it('the same search twice reaches the service twice', async () => {
    await api.fetchFormulas(0, []);
    await api.fetchFormulas(0, []);
    // Were answers kept in a cache, the second search would send nothing and only one request
    // would be recorded.
    expect(searches()).toHaveLength(2);
  });

  it('a filter that can match nothing gives an empty page without asking', async () => {
    // Following nobody makes the filter text null, so the call answers by itself with an empty
    // page. The full-text entry beside it does not change that.
    await expect(
      api.fetchFormulas(0, [
        { name: 'following', following: [] },
        { name: 'fulltext', query: 'a' },
      ]),
    ).resolves.toEqual({
      formulas: [],
      total: 0,
    });
    expect(searches()).toEqual([]);
  });

  it("a failed search is an ApiException carrying the client's error", async () => {
    // Points the search at a local port where no server is expected to answer, so that the
    // connection itself fails.
    setSearchPort(
      createSearchPort({
        appId: 'TESTAPP000',
        apiKey: 'k',
        hosts: [{ protocol: 'http', url: '127.0.0.1:9' }],
      }),
    );
    try {
      const failure = await api.fetchFormulas(0, []).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiException);
      // The client's own Error is passed on here, a third form of `transportError` beside the
      // object with a `response` and the string 'NO TOKEN'.
      expect((failure as ApiException).transportError).toBeInstanceOf(Error);
    } finally {
      // The search port is shared by the whole module and is set only once in `beforeAll`.
      // Restoring it in `finally` keeps a failed expectation here from breaking any search test
      // that runs later.
      setSearchPort(
        createSearchPort({ appId: 'TESTAPP000', apiKey: 'test-key', hosts: [hostOf(server.url)] }),
      );
    }
  });
});
