/*
 * Feeds the lenient schema helpers input that is partly unusable and checks what is left. A bad
 * optional field, list item or map entry is dropped alone, while a container of the wrong kind
 * fails as a whole.
 */
import { isPlainRecord, listOf, mapOf, optional, z } from './schema';

const Item = z.looseObject({ id: z.string(), size: optional(z.number()) });

describe('lenient shapes of outside input', () => {
  it.each<[string, unknown, unknown]>([
    ['a record with fields nobody knows keeps them', { id: 'a', extra: [1] }, { id: 'a', extra: [1] }],
    ['an optional field of another shape reads as absent', { id: 'a', size: 'big' }, { id: 'a' }],
    ['an optional field that is missing stays missing', { id: 'a' }, { id: 'a' }],
  ])('%s', (_case, input, output) => {
    const parsed = Item.parse(input);
    // toEqual treats a key holding undefined like a missing one, so either form of an absent
    // `size` passes.
    expect(parsed).toEqual(output);
  });

  it.each<[string, unknown, unknown]>([
    [
      'keeps the items it can use, in their order',
      [{ id: 'a' }, { size: 1 }, 'x', null, { id: 'b' }],
      ['a', 'b'],
    ],
    ['an empty list stays empty', [], []],
  ])('a list %s', (_case, input, ids) => {
    // `{ size: 1 }` goes because `id` is required; 'x' and null go because they are not objects.
    expect(
      listOf(Item)
        .parse(input)
        .map((i) => i.id),
    ).toEqual(ids);
  });

  it('a list that is no list at all fails', () => {
    expect(listOf(Item).safeParse({ 0: { id: 'a' } }).success).toBe(false);
  });

  it('a map keeps the entries it can use, in their order, and a key such as "__proto__" as a plain entry', () => {
    // JSON.parse makes "__proto__" an own key, whereas an object literal would take it as the
    // prototype.
    const parsed = mapOf(z.number()).parse(JSON.parse('{"b": 2, "x": "two", "__proto__": 3, "a": 1}'));
    expect(Object.keys(parsed)).toEqual(['b', '__proto__', 'a']);
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(parsed.__proto__).toBe(3);
  });
});

describe('a plain record', () => {
  it.each<[string, unknown, boolean]>([
    ['an object', { a: 1 }, true],
    ['an object without a prototype', Object.create(null), true],
    ['null', null, false],
    ['a list', [{ a: 1 }], false],
    ['a text', 'a', false],
    ['nothing', undefined, false],
  ])('%s: %s', (_case, value, plain) => expect(isPlainRecord(value)).toBe(plain));
});
