import type { Ingredient, Scent, Selection } from '@/app/formulas/types';
import { buildLocaleDate } from '@/app/shell/utils';

import type { CollectionEntry } from '../../types';

/** What both views of a collection's formula are given. */
export type EntryViewProps = {
  formula: CollectionEntry;
  ingredients: readonly Ingredient[];
  scents: readonly Scent[];
  selection: Selection;
  /** Opens the row's menu. */
  onOpenActionSheet: () => void;
  /** Opens the formula. */
  onOpen: () => void;
};

export const noSelect = () => {};

/** The date and time the formula entered the collection; nothing for a date that does not read. */
export function addedOn(entry: CollectionEntry): string {
  if (entry.added_on === undefined || entry.added_on === null) return '';
  const date = new Date(entry.added_on as string | Date);
  return Number.isNaN(date.getTime()) ? '' : buildLocaleDate(date);
}
