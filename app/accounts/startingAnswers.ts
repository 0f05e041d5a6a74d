import type { StartingAnswer, StartingQuestions } from './types';

// The rules of the starting questionnaire's answers: the chosen options, the typed words and the days.

/** Toggles `key` in the chosen list; a new key goes to the end, so the list keeps the order of choosing. */
export function toggleChoice(list: StartingAnswer | undefined, key: string): readonly string[] {
  if (!Array.isArray(list)) return [key];
  return list.includes(key) ? list.filter((k) => k !== key) : [...list, key];
}

const two = (n: number) => String(n).padStart(2, '0');
/** The stored form of a day: its year, month and day on the phone's calendar. */
export const dayText = (day: Date) => `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
const dayParts = (text: string) => {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? { y: Number(m[1]), m: Number(m[2]), d: Number(m[3]) } : undefined;
};
/** Month/day/year in English, day/month/year otherwise; read from the text, so no time zone moves it. */
export function shownDay(text: string, language: string): string {
  const p = dayParts(text);
  if (!p) return text;
  return language === 'en' ? `${two(p.m)}/${two(p.d)}/${p.y}` : `${two(p.d)}/${two(p.m)}/${p.y}`;
}
/** The order a day is typed and shown in: month first in English, day first otherwise. */
export const dayFormat = (language: string) => (language === 'en' ? 'MM/DD/YYYY' : 'DD/MM/YYYY');

/**
 * A typed day in its stored form: in the interface language's order (as it is shown) or as
 * year-month-day; nothing for a text that names no calendar day.
 */
export function typedDay(text: string, language: string): string | undefined {
  const typed = text.trim();
  let parts = dayParts(typed);
  const local = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})$/.exec(typed);
  if (!parts && local) {
    const [first, second, y] = [Number(local[1]), Number(local[2]), Number(local[3])];
    parts = language === 'en' ? { y, m: first, d: second } : { y, m: second, d: first };
  }
  if (!parts) return undefined;
  const day = new Date(parts.y, parts.m - 1, parts.d);
  // 31/02 rolls into March: a day that does not exist is no day.
  if (day.getFullYear() !== parts.y || day.getMonth() !== parts.m - 1 || day.getDate() !== parts.d)
    return undefined;
  return dayText(day);
}

/** The day a stored answer names, on the phone's calendar; today for none. */
export const dayOf = (text: StartingAnswer | undefined) => {
  const p = typeof text === 'string' ? dayParts(text) : undefined;
  return p ? new Date(p.y, p.m - 1, p.d) : new Date();
};

/** The day lies within the question's limits (times in ms; the lower one optional). */
export function within(day: Date, question: Readonly<{ maximumDate: number; minimumDate?: number }>) {
  return (
    day.getTime() <= question.maximumDate &&
    (question.minimumDate === undefined || day.getTime() >= question.minimumDate)
  );
}

/** The entry list after typing `text` into entry `index`: a trailing blank closes the entry and opens a new one. */
export function typedEntry(list: readonly string[], text: string, index: number): string[] {
  const next = [...list];
  if (text.endsWith(' ')) {
    next[index] = text.slice(0, -1);
    next.push('');
  } else {
    next[index] = text;
  }
  return next;
}

/** The answers as they are sent: the entries of typed lists that were left empty are no answers. */
export function answersToSend(
  answers: StartingQuestions | null | undefined,
): StartingQuestions | null | undefined {
  if (!answers) return answers;
  return Object.fromEntries(
    Object.entries(answers).map(([key, answer]) => [
      key,
      Array.isArray(answer) ? answer.filter((entry) => entry.trim() !== '') : answer,
    ]),
  );
}
