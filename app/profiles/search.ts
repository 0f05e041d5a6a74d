import { apiCall } from '@/app/shell/http';
import { listOf, z } from '@/app/shell/schema';
import { getSearchPort } from '@/app/shell/search';

import { User } from './types';

export const USERS_INDEX = 'prod_users';
export const USERS_PAGE_LENGTH = 25;

export type UsersPage = { users: readonly User[]; total: number };

// Hits are records of the search service: only those with a user id and a username are kept.
const UserHits = z.lazy(() => listOf(User));

/** One page of the user search, `offset` hits in; every search reaches the service. */
export function filterUsers(offset: number, query: string): Promise<UsersPage> {
  return apiCall(async () => {
    const search = getSearchPort();
    await search.clearCache();
    const { hits, nbHits } = await search.search<unknown>(USERS_INDEX, {
      query,
      length: USERS_PAGE_LENGTH,
      offset,
    });
    return { users: UserHits.parse(hits), total: nbHits };
  });
}
