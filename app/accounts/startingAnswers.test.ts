/*
 * Pins down how answers are edited and how days are read, shown and limited. Days are stored as
 * year-month-day text, but shown and typed in the order of the language. The helpers are called
 * with plain values, without a store or a screen.
 */
import { dayOf, shownDay, toggleChoice, typedDay, typedEntry, within } from './startingAnswers';

describe('the chosen options', () => {
  // A null list counts as empty, and "dontKnow" joins the other choices instead of replacing them.
  it.each([
    [null, 'a', ['a']],
    [['a', 'b'], 'a', ['b']],
    [['b'], 'dontKnow', ['b', 'dontKnow']],
  ])('toggleChoice(%j, %j) gives %j', (list, key, result) => expect(toggleChoice(list, key)).toEqual(result));
});

describe('the typed words', () => {
  it.each([
    ['a trailing blank closes the entry and opens an empty one', ['rose'], 'iris ', 0, ['iris', '']],
    ['inner blanks stay in the entry', ['rose', ''], 'white musk', 1, ['rose', 'white musk']],
    ['clearing an entry keeps it, empty', ['rose', 'iris'], '', 1, ['rose', '']],
  ])('%s', (_case, list, text, index, result) => expect(typedEntry(list, text, index)).toEqual(result));
});

describe('the days', () => {
  it.each([
    ['en', '05/10/2000'],
    ['fr', '10/05/2000'],
  ])('shows 2000-05-10 in %s as %s', (language, text) => expect(shownDay('2000-05-10', language)).toBe(text));

  // The same "17/05/1990" is a day in French and none in English, where 17 would be the month.
  // February 30 is refused, not rolled over into March.
  it.each([
    ['05/17/1990', 'en', '1990-05-17'],
    ['17/05/1990', 'fr', '1990-05-17'],
    ['5/7/1990', 'en', '1990-05-07'],
    ['1990-05-17', 'fr', '1990-05-17'],
    [' 17.05.1990 ', 'fr', '1990-05-17'],
    ['17/05/1990', 'en', undefined],
    ['02/30/1990', 'en', undefined],
    ['1990-13-01', 'en', undefined],
    ['May 17 1990', 'en', undefined],
    ['', 'en', undefined],
  ])('a typed %j in %s is %j', (text, language, day) => expect(typedDay(text, language)).toBe(day));

  it('a stored day is that calendar day on the phone, from its midnight', () => {
    const day = dayOf('2000-02-29');
    // Months count from 0, so 1 is February. A bare `new Date('2000-02-29')` means midnight UTC,
    // which is still February 28 on a phone west of Greenwich.
    expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([2000, 1, 29, 0]);
  });

  // Month 2 is March; both limits are local midnights in milliseconds.
  const max = new Date(2010, 2, 1).getTime();
  const min = new Date(1900, 0, 1).getTime();
  it.each([
    ['the last day allowed', new Date(2010, 2, 1), { maximumDate: max }, true],
    ['a day after it', new Date(2010, 2, 2), { maximumDate: max }, false],
    ['a day before the first allowed', new Date(1899, 11, 31), { maximumDate: max, minimumDate: min }, false],
    ['an early day without a lower limit', new Date(1850, 0, 1), { maximumDate: max }, true],
  ])('%s is within the limits: %s', (_case, day, limits, inside) => expect(within(day, limits)).toBe(inside));
});
