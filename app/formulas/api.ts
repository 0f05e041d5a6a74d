import type { AxiosResponse } from 'axios';

import { apiCall, apiPath, getAuthClient, getOptionalAuthClient } from '@/app/shell/http';
import { getSearchPort } from '@/app/shell/search';

import type { Formula, FormulaFilter, ScentDrops, SearchPage } from './types';

export const FORMULAS_INDEX = 'prod_formulas';
export const SEARCH_PAGE_LENGTH = 10;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const CARTRIDGE_ID = /^[0-9a-f]{18}$/i;

export const isUuid = (text: unknown): text is string => typeof text === 'string' && UUID.test(text);
export const isCartridgeId = (text: unknown): text is string =>
  typeof text === 'string' && CARTRIDGE_ID.test(text);

/** Ids reach the paths only in their one shape; anything else fails before a request is made. */
function uuid(id: string, what = 'formula id'): string {
  if (!isUuid(id)) throw new Error(`Invalid ${what}: ${JSON.stringify(id)}`);
  return id;
}

function dataOf<T>(body: unknown): T {
  if (!body || typeof body !== 'object' || !('data' in body)) throw new Error('Unexpected answer: no data');
  return (body as { data: T }).data;
}

export const fetchFormula = (id: string): Promise<Formula> =>
  apiCall(async () => {
    // A private formula is there for its author only, so the login goes along when there is one.
    const res = await (await getOptionalAuthClient()).get<Formula>(apiPath('formulas', uuid(id)));
    return res.data;
  });

export const fetchFormulasCurrentUser = (): Promise<SearchPage> =>
  apiCall(async () => {
    const res = await (await getAuthClient()).get(apiPath('current-user', 'formulas'));
    const body = res.data as { data?: unknown; meta?: { total?: unknown } };
    if (!Array.isArray(body?.data) || typeof body.meta?.total !== 'number')
      throw new Error('Unexpected answer');
    return { formulas: body.data as Formula[], total: body.meta.total };
  });

export const fetchBlendable = (cartridgeIds: readonly string[]): Promise<Formula[]> =>
  apiCall(async () => {
    const bad = cartridgeIds.find((id) => !isCartridgeId(id));
    if (bad !== undefined) throw new Error(`Invalid cartridge id: ${JSON.stringify(bad)}`);
    // Hexadecimal ids need no encoding, and the server expects the commas as they are.
    const res = await (
      await getAuthClient()
    ).get(`${apiPath('formulas', 'blendable')}?cartridges=${cartridgeIds.join(',')}`);
    return dataOf<Formula[]>(res.data);
  });

export const updateFormula = (id: string, name: string, scents: ScentDrops): Promise<Formula> =>
  apiCall(async () => {
    const res = await (await getAuthClient()).put(apiPath('formulas', uuid(id)), { scents, name });
    return dataOf<Formula>(res.data);
  });

/** Gives the new formula's id: the last segment of the answer's "Location". */
export const cloneFormula = (id: string, newId: string, name: string): Promise<string> =>
  apiCall(async () => {
    const res = await (
      await getAuthClient()
    ).post(apiPath('formulas', uuid(id), 'clone', uuid(newId)), { name });
    const location = res.headers.location;
    if (typeof location !== 'string' || !location) throw new Error('Clone answer without Location');
    return location.split('/').filter(Boolean).pop() as string;
  });

export const blendFormula = (
  id: string,
  cartridges: Readonly<Record<string, number>>,
  gift: boolean,
  device_serial_number: string,
  type: 'test' | '5ml' | '20ml',
): Promise<unknown> =>
  apiCall(async () => {
    const res = await (
      await getAuthClient()
    ).post(apiPath('formulas', uuid(id), 'blend'), { cartridges, gift, device_serial_number, type });
    return dataOf<unknown>(res.data);
  });

export const rateFormula = (
  id: string,
  reviewId: string,
  rating: number | null,
  comment: string,
  tags: readonly string[],
): Promise<AxiosResponse> =>
  apiCall(async () =>
    (await getAuthClient()).put(apiPath('formulas', uuid(id), 'review', uuid(reviewId, 'review id')), {
      rating: rating ?? null,
      comment,
      tags,
    }),
  );

export const deleteFormulaReview = (id: string, reviewId: string): Promise<AxiosResponse> =>
  apiCall(async () =>
    (await getAuthClient()).delete(apiPath('formulas', uuid(id), 'review', uuid(reviewId, 'review id'))),
  );

export const deleteFormula = (id: string): Promise<AxiosResponse> =>
  apiCall(async () => (await getAuthClient()).delete(apiPath('formulas', uuid(id))));

export const getFormulaLegalInfoPdf = (id: string): Promise<{ pdf_url: string }> =>
  apiCall(async () => {
    const res = await (
      await getOptionalAuthClient()
    ).get(`${apiPath('formulas', uuid(id), 'legal_info_pdf')}?shouldSendEmail=false`);
    return res.data as { pdf_url: string };
  });

export const sendFormulaLegalInfoPdfToEmail = (id: string): Promise<unknown> =>
  apiCall(
    async () => (await (await getAuthClient()).post(apiPath('formulas', uuid(id), 'legal_info_pdf'))).data,
  );

export const editFormulaMetadata = (
  id: string,
  name: string,
  description: string,
  tags: readonly string[],
  isPublic: boolean,
): Promise<AxiosResponse> =>
  apiCall(async () =>
    (await getAuthClient()).put(apiPath('formulas', uuid(id), 'metadata'), {
      name,
      description,
      tags,
      public: isPublic,
    }),
  );

export const likeFormula = (id: string): Promise<AxiosResponse> =>
  apiCall(async () => (await getAuthClient()).put(apiPath('formulas', uuid(id), 'like')));

export const unlikeFormula = (id: string): Promise<AxiosResponse> =>
  apiCall(async () => (await getAuthClient()).delete(apiPath('formulas', uuid(id), 'like')));

export const modifyAuthor = (id: string, new_author: string): Promise<AxiosResponse> =>
  apiCall(async () =>
    (await getAuthClient()).put(apiPath('formulas', uuid(id), 'modify_author'), { new_author }),
  );

export const createRecommendation = (recommendationId: string, scents: unknown): Promise<AxiosResponse> =>
  apiCall(async () =>
    (await getAuthClient()).post(
      apiPath('formulas', 'recommendation', uuid(recommendationId, 'recommendation id')),
      {
        scents,
      },
    ),
  );

export const getRecommendation = (recommendationId: string): Promise<unknown> =>
  apiCall(
    async () =>
      (
        await (
          await getAuthClient()
        ).get(apiPath('formulas', 'recommendation', uuid(recommendationId, 'recommendation id')))
      ).data,
  );

export const createRecommendedFormula = (
  newFormulaId: string,
  recommendationId: string,
  name: string,
  chosen_attributes: unknown,
): Promise<AxiosResponse> =>
  apiCall(async () =>
    (await getAuthClient()).post(
      apiPath('formulas', uuid(newFormulaId), 'recommendation', uuid(recommendationId, 'recommendation id')),
      { name, chosen_attributes },
    ),
  );

// ---- hosted search ----

function first<N extends FormulaFilter['name']>(filters: readonly FormulaFilter[], name: N) {
  return filters.find((f): f is Extract<FormulaFilter, { name: N }> => f.name === name);
}

/**
 * The filter text of a search, or null when the search can match nothing. Only uuids go into the
 * text: any other value could rewrite the expression, so it is left out, and it could match nothing.
 */
export function buildAlgoliaFilters(filters: readonly FormulaFilter[]): string | null {
  const parts: string[] = [];
  const following = first(filters, 'following');
  if (following) {
    const ids = following.following.filter(isUuid);
    if (ids.length === 0) return null;
    parts.push(`(${ids.map((id) => `author.uuid:${id}`).join(' OR ')})`);
  }
  const blendable = first(filters, 'blendable');
  if (blendable) {
    const ids = blendable.blendable.filter(isUuid);
    if (ids.length === 0) return null;
    parts.push(`(${ids.map((id) => `uuid:${id}`).join(' OR ')})`);
  }
  const user = first(filters, 'user');
  if (user) {
    if (!isUuid(user.userId)) return null;
    parts.push(`author.uuid:${user.userId}`);
  }
  return parts.join(' AND ');
}

/** One page of formulas from the search service, `offset` hits in. */
export async function fetchFormulas(offset: number, filters: readonly FormulaFilter[]): Promise<SearchPage> {
  const filterText = buildAlgoliaFilters(filters);
  if (filterText === null) return { formulas: [], total: 0 };
  return apiCall(async () => {
    if (!Number.isInteger(offset) || offset < 0) throw new Error(`Invalid offset: ${offset}`);
    const fulltext = first(filters, 'fulltext');
    const search = getSearchPort();
    await search.clearCache();
    const { hits, nbHits } = await search.search<Formula>(FORMULAS_INDEX, {
      ...(fulltext ? { query: fulltext.query } : {}),
      filters: filterText,
      length: SEARCH_PAGE_LENGTH,
      offset,
    });
    return { formulas: hits, total: nbHits };
  });
}
