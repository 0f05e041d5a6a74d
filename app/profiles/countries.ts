import { getNames, registerLocale } from 'i18n-iso-countries';
import en from 'i18n-iso-countries/langs/en.json';

import { SORTED_COUNTRIES } from '@/app/shell/constants';

registerLocale(en);

export type CountryEntry = Readonly<{ label: string; value: string; separator?: boolean }>;

/** The separator's value: chosen, it sets no country. */
export const SEPARATOR_VALUE = 'null';

let cached: readonly CountryEntry[] | undefined;

/**
 * Every country by its two-letter code and English name: the sorted ones first in their order, the
 * separator among them, then the others in the phone's collation order.
 */
export function countryList(): readonly CountryEntry[] {
  if (cached) return cached;
  const all = Object.entries(getNames('en', { select: 'official' })).map(([value, label]) => ({
    label,
    value,
  }));
  const first = SORTED_COUNTRIES.map(
    (label): CountryEntry =>
      all.find((c) => c.label === label) ?? { label, value: SEPARATOR_VALUE, separator: true },
  );
  const collator = new Intl.Collator();
  const rest = all
    .filter((c) => !SORTED_COUNTRIES.includes(c.label))
    .sort((a, b) => collator.compare(a.label, b.label));
  cached = [...first, ...rest];
  return cached;
}
