import { useMemo } from 'react';

import { getCurrentUserId } from '@/app/accounts/selectors';
import { formulaById } from '@/app/formulas/selectors';
import type { Like } from '@/app/formulas/types';
import { useAppSelector } from '@/app/shell/hooks';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';

import { UserList, type UserRow } from '../components/UserList';

/** The likers of a formula, in the order of their likes; the current user's row is marked. */
export function likersOf(likes: readonly Like[] | undefined, me: string | undefined): readonly UserRow[] {
  return (likes ?? []).map(({ liker }) => ({ ...liker, myself: !!me && liker.uuid === me }));
}

/** Who liked a formula: no filter and no message, so a formula without likes shows an empty list. */
export function FormulaLikesScreen({ route }: ScreenProps<typeof routes.FormulaLikes>) {
  const likes = useAppSelector((state) => formulaById(state, route.params?.formulaId)?.likes);
  const me = useAppSelector(getCurrentUserId);
  const users = useMemo(() => likersOf(likes, me), [likes, me]);
  return <UserList users={users} requesting={false} searchBar={false} />;
}
