import {
  type Answers,
  ATTRIBUTE_NAMES,
  type AttributeName,
  type Combinations,
  type FiltersAvailable,
} from './types';

/** For each of the six attributes, the distinct values of the combinations in order of first appearance. */
export function distinctValues(combinations: Combinations | null | undefined): FiltersAvailable {
  const table = Object.fromEntries(ATTRIBUTE_NAMES.map((name) => [name, [] as string[]])) as Record<
    AttributeName,
    string[]
  >;
  for (const combination of combinations ?? []) {
    for (const name of ATTRIBUTE_NAMES) {
      const value = combination[name];
      if (value !== undefined && !table[name].includes(value)) table[name].push(value);
    }
  }
  return table;
}

/** The combinations that give `name` the value `value`. */
export function narrow(combinations: Combinations, name: AttributeName, value: string): Combinations {
  return combinations.filter((c) => c[name] === value);
}

/** The answers that are set, in question order: what the request carries. */
export function chosenAttributes(answers: Answers): Answers {
  const chosen: Partial<Record<AttributeName, string>> = {};
  for (const name of ATTRIBUTE_NAMES) {
    const value = answers[name];
    if (value) chosen[name] = value;
  }
  return chosen;
}
