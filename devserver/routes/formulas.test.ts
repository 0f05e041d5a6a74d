/**
 * @jest-environment node
 */
import { type DevServer, startDevServer } from '../server';
import { call, tokensOf } from '../testClient';
import { DOCUMENT_ADDRESS_LIFETIME } from './formulas';

/**
 * Holds the server of the running test. One test puts another in its place, so read it inside the
 * tests and not while the cases are being listed.
 */
let server: DevServer;
// The calls change formulas, likes and blends, so each test starts its own server. Port 0 lets the
// system pick a free port.
beforeEach(async () => {
  server = await startDevServer({ port: 0 });
});
afterEach(() => server.close());

// Ana's private draft, and one of her public formulas.
const DRAFT = 'a1b2c3d4-0003-4a00-8000-000000000003';
const PUBLIC = 'a1b2c3d4-0001-4a00-8000-000000000001';
/**
 * A uuid no formula has at the start: the target of the clone, the id of the review and the name
 * of a document that is not there.
 */
const NEW = '5d6e7f80-9a1b-4c2d-8e3f-4a5b6c7d8e9f';
const SCENT = '3760000000010';
const TAG = '04a1b2c3d4e5f60001';

/** Every call on one formula, with a body the route takes. */
const calls = (id: string): [string, string, unknown][] => [
  ['GET', `/api/formulas/${id}`, undefined],
  ['GET', `/api/formulas/${id}/legal_info_pdf?shouldSendEmail=false`, undefined],
  ['POST', `/api/formulas/${id}/legal_info_pdf`, undefined],
  ['POST', `/api/formulas/${id}/clone/${NEW}`, { name: 'Mine now' }],
  ['PUT', `/api/formulas/${id}/like`, undefined],
  ['DELETE', `/api/formulas/${id}/like`, undefined],
  ['PUT', `/api/formulas/${id}/review/${NEW}`, { rating: null, comment: 'Meh.', tags: [] }],
  ['DELETE', `/api/formulas/${id}/review/${NEW}`, undefined],
  [
    'POST',
    `/api/formulas/${id}/blend`,
    { cartridges: { [TAG]: 5 }, gift: false, device_serial_number: 'AB123456', type: 'test' },
  ],
  ['PUT', `/api/formulas/${id}`, { name: 'Taken over', scents: { [SCENT]: 1 } }],
  ['PUT', `/api/formulas/${id}/metadata`, { name: 'Taken over', description: '', tags: [], public: true }],
  ['PUT', `/api/formulas/${id}/modify_author`, { new_author: 'bruno@example.com' }],
  ['DELETE', `/api/formulas/${id}`, undefined],
];

describe('a private formula', () => {
  // A 404 and not a 403, since a 403 would confirm that the draft exists. The bodies are ones the
  // routes take, so no case ends early at the schema check.
  it.each(calls(DRAFT))('is not there for another user: %s %s is a 404', async (method, path, body) => {
    const { token } = tokensOf(server, 'bruno');
    // A deep copy, because a handler that changed the stored record in place would otherwise
    // change the expected value along with it.
    const before = structuredClone(server.db.formulas.get(DRAFT));
    const res = await call(server, method, path, body, token);
    expect(res.status).toBe(404);
    expect(res.data.errors).toMatchObject({ title: 'App.Domain.Formula.Exception.FormulaNotFoundException' });
    expect(server.db.formulas.get(DRAFT)).toEqual(before);
    // The draft being unchanged is not enough: a clone would show up under NEW, a blend in blends
    // and a mail request in legalMails.
    expect(server.db.formulas.has(NEW)).toBe(false);
    expect(server.db.blends).toEqual([]);
    expect(server.db.legalMails).toEqual([]);
  });

  // These two reads work without a login for public formulas, so here it is the formula's
  // visibility that refuses them, not the missing token.
  it.each([
    ['the formula', `/api/formulas/${DRAFT}`],
    ['its legal document', `/api/formulas/${DRAFT}/legal_info_pdf?shouldSendEmail=false`],
  ])('is not there without a login: %s is a 404', async (_case, path) => {
    expect((await call(server, 'GET', path)).status).toBe(404);
  });

  // The same calls succeed for Ana, which shows that the 404s above come from who asks and not
  // from a bad path or body. The review passes on her own formula because its rating is null. The
  // deletes are left out: there is no review under NEW to delete, for one.
  it.each(calls(DRAFT).filter(([method]) => method !== 'DELETE'))(
    'is there for its author: %s %s succeeds',
    async (method, path, body) => {
      const { token } = tokensOf(server, 'ana');
      const res = await call(server, method, path, body, token);
      expect(res.status).toBeLessThan(300);
    },
  );

  it('stays out of the blendable list and the collections of other users', async () => {
    const bruno = tokensOf(server, 'bruno').token;
    const ana = tokensOf(server, 'ana').token;
    // Bruno liked Ana's formula while it was public; then she made it private.
    await call(server, 'PUT', `/api/formulas/${PUBLIC}/like`, undefined, bruno);
    // The metadata route keeps the likes of the record, so Bruno's like is still stored after this
    // call and has to be filtered out when his collections are read.
    await call(
      server,
      'PUT',
      `/api/formulas/${PUBLIC}/metadata`,
      { name: 'Morning Citrus', description: '', tags: [], public: false },
      ana,
    );
    const collections = (await call(server, 'GET', '/api/formula-collections', undefined, bruno)).data
      .data as { name: string; entries: { uuid: string }[] }[];
    // The collection itself must still be listed: without it the value would be undefined, which
    // does not equal an empty list.
    expect(collections.find((c) => c.name === 'Favourites')?.entries).toEqual([]);

    // With all cartridges loaded no formula should drop out for lack of a scent, which leaves
    // visibility to decide. Ana's result below proves that the formula's scents are covered.
    const all = [...server.db.cartridges.keys()].join(',');
    const blendable = async (token: string) =>
      (
        (await call(server, 'GET', `/api/formulas/blendable?cartridges=${all}`, undefined, token)).data
          .data as { uuid: string }[]
      ).map((f) => f.uuid);
    expect(await blendable(bruno)).not.toContain(PUBLIC);
    expect(await blendable(ana)).toContain(PUBLIC);
  });
});

describe('a public formula of someone else', () => {
  it.each([
    ['PUT', `/api/formulas/${PUBLIC}/metadata`, { name: 'X', description: '', tags: [], public: true }],
    ['PUT', `/api/formulas/${PUBLIC}`, { name: 'X', scents: { [SCENT]: 1 } }],
    ['DELETE', `/api/formulas/${PUBLIC}`, undefined],
  ])('may be read but not changed: %s %s is a 403', async (method, path, body) => {
    const { token } = tokensOf(server, 'bruno');
    // Bruno can read the formula, so its existence is no secret and the refusal may be a 403
    // instead of a 404.
    expect((await call(server, 'GET', `/api/formulas/${PUBLIC}`, undefined, token)).status).toBe(200);
    expect((await call(server, method, path, body, token)).status).toBe(403);
  });
});

describe('the regulatory document', () => {
  it("is named at this server's own address and is a PDF naming the formula", async () => {
    const { token } = tokensOf(server, 'ana');
    const { data } = await call(
      server,
      'GET',
      `/api/formulas/${PUBLIC}/legal_info_pdf?shouldSendEmail=false`,
      undefined,
      token,
    );
    expect(data.pdf_url).toMatch(new RegExp(`^${server.url}/static/legal/${PUBLIC}\\.pdf\\?`));
    // Fetched without a token: the signature in the address is what opens the document.
    const res = await fetch(data.pdf_url as string);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    // Latin-1 turns each byte into one character, so the byte offsets in the PDF can be used as
    // string indexes.
    const pdf = Buffer.from(await res.arrayBuffer()).toString('latin1');
    expect(pdf.startsWith('%PDF-1.4')).toBe(true);
    expect(pdf).toContain('(Morning Citrus) Tj');
    // The cross-reference table points at each object.
    const offsets = [...pdf.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    // The pattern takes the rows in use, marked n, and passes over the free first row, so index 0
    // belongs to object 1.
    offsets.forEach((offset, i) => expect(pdf.slice(offset).startsWith(`${i + 1} 0 obj`)).toBe(true));
    expect(pdf.slice(Number(/startxref\n(\d+)/.exec(pdf)![1])).startsWith('xref')).toBe(true);
  });

  // A uuid without a formula, a name of another form, and an existing formula with the wrong
  // ending.
  it.each([`${NEW}.pdf`, 'passwd', `${PUBLIC}.txt`])('/static/legal/%s is a 404', async (file) => {
    expect((await fetch(`${server.url}/static/legal/${file}`)).status).toBe(404);
  });

  it("of a private formula is read by its author's address only, while that holds", async () => {
    const { data } = await call(
      server,
      'GET',
      `/api/formulas/${DRAFT}/legal_info_pdf?shouldSendEmail=false`,
      undefined,
      tokensOf(server, 'ana').token,
    );
    const given = new URL(data.pdf_url as string);
    const sig = given.searchParams.get('sig')!;
    const expires = Number(given.searchParams.get('expires'));
    const at = (query: string) => fetch(`${server.url}/static/legal/${DRAFT}.pdf${query}`);
    // The last digit becomes 0, or 1 when it was 0, so it always differs. The result is still 64
    // hex digits and passes the query schema, so the signature comparison is what refuses it.
    const flipped = `${sig.slice(0, -1)}${sig.endsWith('0') ? '1' : '0'}`;
    const publicAddress = (
      await call(server, 'GET', `/api/formulas/${PUBLIC}/legal_info_pdf?shouldSendEmail=false`)
    ).data.pdf_url as string;
    // The signature covers both the uuid and the end time, so neither a later end nor a signature
    // made for another formula fits. Each status is paired with its case so that a failure names
    // it.
    const answers = [
      ['the address given to its author', (await fetch(given)).status],
      ['its uuid alone', (await at('')).status],
      ['a signature changed by one digit', (await at(`?expires=${expires}&sig=${flipped}`)).status],
      ['a later end than the one signed', (await at(`?expires=${expires + 1}&sig=${sig}`)).status],
      ["a public formula's signature", (await at(`?${new URL(publicAddress).search.slice(1)}`)).status],
    ];
    expect(answers).toEqual([
      ['the address given to its author', 200],
      ['its uuid alone', 404],
      ['a signature changed by one digit', 404],
      ['a later end than the one signed', 404],
      ["a public formula's signature", 404],
    ]);
  });

  it('is read by an address that has ended no longer', async () => {
    let clock = Date.now();
    await server.close();
    // Replaces the server of beforeEach, closed just above because afterEach closes the current
    // one alone. The function reads clock at each call, so raising the variable later moves the
    // server's time.
    server = await startDevServer({ port: 0, now: () => clock });
    const { data } = await call(
      server,
      'GET',
      `/api/formulas/${PUBLIC}/legal_info_pdf?shouldSendEmail=false`,
    );
    expect((await fetch(data.pdf_url as string)).status).toBe(200);
    // Lands exactly on the end time. The route asks for an end later than now, so an address has
    // ended at that very moment.
    clock += DOCUMENT_ADDRESS_LIFETIME;
    expect((await fetch(data.pdf_url as string)).status).toBe(404);
  });
});

describe("an assistant run's id", () => {
  const RUN = '7a8b9c0d-1e2f-4a3b-8c4d-5e6f7a8b9c0d';
  const CITRUS_SCENT = { '3760000000000': 4 };

  it("is each user's own: another user's run of the same id neither replaces it nor is seen", async () => {
    const ana = tokensOf(server, 'ana').token;
    const bruno = tokensOf(server, 'bruno').token;
    const steps: [string, string, string, object | undefined, number][] = [
      ['ana starts a run', ana, 'POST', { scents: CITRUS_SCENT }, 201],
      ['bruno reads it', bruno, 'GET', undefined, 404],
      ['bruno starts a run of the same id', bruno, 'POST', { scents: { '3760000000058': 2 } }, 201],
      ['ana reads hers', ana, 'GET', undefined, 200],
    ];
    const answers = [];
    // The steps build on each other and must run one after another: Ana's last read has a meaning
    // only once Bruno has posted under the same id.
    for (const [what, token, method, body] of steps) {
      const res = await call(server, method, `/api/formulas/recommendation/${RUN}`, body, token);
      answers.push([what, res.status]);
    }
    expect(answers).toEqual(steps.map(([what, , , , status]) => [what, status]));
    const anas = await call(server, 'GET', `/api/formulas/recommendation/${RUN}`, undefined, ana);
    // Ana's citrus scent is still the one her run was given: its combinations are the citrus ones.
    expect((anas.data.attributes as { descriptor: string }[]).map((a) => a.descriptor)).toEqual([
      'citrus',
      'citrus',
    ]);
  });
});
