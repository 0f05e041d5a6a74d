import { BLENDED_COLLECTION } from '@/app/library/actions';
import { CollectionsAnswer } from '@/app/library/types';
import {
  apiCall,
  ApiException,
  apiPath,
  pathPart,
  UnexpectedAnswer,
  withLogin,
  withOptionalLogin,
} from '@/app/shell/http';
import { listOf } from '@/app/shell/schema';
import { getSearchPort } from '@/app/shell/search';
import { isUuid } from '@/app/shell/utils';

import {
  BlendableAnswer,
  BlendAnswer,
  Formula,
  FormulaAnswer,
  type FormulaFilter,
  LegalInfoPdf,
  OwnFormulasAnswer,
  Recommendation,
  type ScentDrops,
  type SearchPage,
} from './types';

export const FORMULAS_INDEX = 'prod_formulas';
export const SEARCH_PAGE_LENGTH = 10;

const CARTRIDGE_ID = /^[0-9a-f]{18}$/i;

export const isCartridgeId = (text: unknown): text is string =>
  typeof text === 'string' && CARTRIDGE_ID.test(text);

/** Ids reach the paths only in their one shape; anything else fails before a request is made. */
const uuid = (id: string, what = 'formula id') => pathPart(id, isUuid, what);
const formula = (id: string, ...rest: string[]) => apiPath('formulas', uuid(id), ...rest);
const recommendation = (id: string) => uuid(id, 'recommendation id');

/** A private formula is there for its author only, so the login goes along when there is one. */
export const fetchFormula = async (id: string): Promise<Formula> =>
  withOptionalLogin.get(formula(id), Formula);

export const fetchFormulasCurrentUser = async (): Promise<SearchPage> => {
  const { data, meta } = await withLogin.get(apiPath('current-user', 'formulas'), OwnFormulasAnswer);
  return { formulas: data, total: meta.total };
};

/** Hexadecimal ids need no encoding, and the server expects the commas as they are. */
export const fetchBlendable = async (cartridgeIds: readonly string[]): Promise<readonly Formula[]> => {
  const ids = cartridgeIds.map((id) => pathPart(id, isCartridgeId, 'cartridge id')).join(',');
  return (await withLogin.get(`${apiPath('formulas', 'blendable')}?cartridges=${ids}`, BlendableAnswer)).data;
};

/** The saved formula, when the answer carries it. */
export const updateFormula = async (id: string, name: string, scents: ScentDrops) =>
  (await withLogin.put(formula(id), { scents, name }, FormulaAnswer)).data;

/** Gives the new formula's id: the last segment of the answer's "Location". */
export const cloneFormula = async (id: string, newId: string, name: string): Promise<string> => {
  // Its workflow reads the drafts back when the answer is lost.
  const res = await withLogin.readBack.post(formula(id, 'clone', uuid(newId)), { name });
  const location: unknown = res.headers.location;
  const segment = typeof location === 'string' ? location.split('/').filter(Boolean).pop() : undefined;
  if (!segment) throw new ApiException(new UnexpectedAnswer('Clone answer without Location', res.status));
  return segment;
};

// The blend's record and its read-back tell of a lost connection themselves (they keep the blend and try
// again): no connection notice, no waiting for "Retry".

export const blendFormula = async (
  id: string,
  cartridges: Readonly<Record<string, number>>,
  gift: boolean,
  device_serial_number: string,
  type: 'test' | '5ml' | '20ml',
): Promise<unknown> =>
  (
    await withLogin.quiet.post(
      formula(id, 'blend'),
      { cartridges, gift, device_serial_number, type },
      BlendAnswer,
    )
  ).data;

/** How many blends the server counts for the formula. */
export const blendCount = async (id: string): Promise<number> =>
  (await withLogin.quiet.get(formula(id), Formula)).num_blends ?? 0;

/** Whether the user's "Blended" collection holds the formula. */
export const blendedHolds = async (id: string): Promise<boolean> => {
  const { data } = await withLogin.quiet.get(apiPath('formula-collections'), CollectionsAnswer);
  const blended = data.find((c) => c.name === BLENDED_COLLECTION);
  return !!blended?.entries.some((entry) => entry.uuid === id);
};

export const rateFormula = async (
  id: string,
  reviewId: string,
  rating: number | null,
  comment: string,
  tags: readonly string[],
) =>
  withLogin.put(formula(id, 'review', uuid(reviewId, 'review id')), {
    rating: rating ?? null,
    comment,
    tags,
  });

export const deleteFormulaReview = async (id: string, reviewId: string) =>
  withLogin.delete(formula(id, 'review', uuid(reviewId, 'review id')));

export const deleteFormula = async (id: string) => withLogin.delete(formula(id));

export const getFormulaLegalInfoPdf = async (id: string) =>
  withOptionalLogin.get(`${formula(id, 'legal_info_pdf')}?shouldSendEmail=false`, LegalInfoPdf);

export const sendFormulaLegalInfoPdfToEmail = async (id: string) =>
  withLogin.post(formula(id, 'legal_info_pdf'));

export const editFormulaMetadata = async (
  id: string,
  name: string,
  description: string,
  tags: readonly string[],
  isPublic: boolean,
) => withLogin.put(formula(id, 'metadata'), { name, description, tags, public: isPublic });

export const likeFormula = async (id: string) => withLogin.put(formula(id, 'like'));

export const unlikeFormula = async (id: string) => withLogin.delete(formula(id, 'like'));

export const modifyAuthor = async (id: string, new_author: string) =>
  withLogin.put(formula(id, 'modify_author'), { new_author });

export const createRecommendation = async (recommendationId: string, scents: unknown) =>
  withLogin.post(apiPath('formulas', 'recommendation', recommendation(recommendationId)), { scents });

export const getRecommendation = async (recommendationId: string): Promise<Recommendation> =>
  withLogin.get(apiPath('formulas', 'recommendation', recommendation(recommendationId)), Recommendation);

export const createRecommendedFormula = async (
  newFormulaId: string,
  recommendationId: string,
  name: string,
  chosen_attributes: unknown,
) =>
  withLogin.post(formula(newFormulaId, 'recommendation', recommendation(recommendationId)), {
    name,
    chosen_attributes,
  });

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
    const { hits, nbHits } = await search.search<unknown>(FORMULAS_INDEX, {
      ...(fulltext ? { query: fulltext.query } : {}),
      filters: filterText,
      length: SEARCH_PAGE_LENGTH,
      offset,
    });
    // Hits come from outside too: what cannot be a formula is left out.
    return { formulas: listOf(Formula).parse(hits), total: nbHits };
  });
}
