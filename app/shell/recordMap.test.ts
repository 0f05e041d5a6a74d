/*
 * Replays one run of sets and removals on a Map and on the record map, then compares the two. The
 * other cases pin what holders of an earlier map rely on: a change shares the untouched nodes, and
 * one without effect returns the same object. No call alters its argument, so the returned map
 * must be kept.
 */
import {
  emptyRecordMap,
  getRecord,
  hasRecord,
  recordEntries,
  type RecordMap,
  recordMapOf,
  removeRecord,
  setRecord,
} from './recordMap';

type Rec = { n: number };
const empty = emptyRecordMap as RecordMap<Rec>;
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

// Enough keys that many share a bucket, so collisions are exercised.
const KEYS = Array.from({ length: 6000 }, (_, i) => (i % 3 === 0 ? uuid(i) : `k${i}`));

describe('record map', () => {
  it('agrees with a Map over a long run of sets and removals', () => {
    const model = new Map<string, Rec>();
    let map = empty;
    let seed = 7;
    // The fixed seed repeats the same steps on each run. Products stay below 2^53, hence exact,
    // and the seed never becomes 0, so results lie strictly between 0 and 1 and the index stays
    // within KEYS.
    const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    for (let step = 0; step < 20000; step++) {
      const key = KEYS[Math.floor(random() * KEYS.length)];
      if (random() < 0.7) {
        const rec = { n: step };
        model.set(key, rec);
        map = setRecord(map, key, rec);
      } else {
        model.delete(key);
        map = removeRecord(map, key);
      }
    }
    expect(map.size).toBe(model.size);
    for (const key of KEYS) {
      expect(getRecord(map, key)).toBe(model.get(key));
      expect(hasRecord(map, key)).toBe(model.has(key));
    }
    // Compared as maps because entries come in hash order, while the model keeps insertion order.
    expect(new Map(recordEntries(map))).toEqual(model);
  });

  it('a change shares every other record and leaves the map before as it was', () => {
    const before = recordMapOf(KEYS.map((k, n) => [k, { n }] as const));
    const after = setRecord(before, KEYS[10], { n: -1 });
    expect(getRecord(before, KEYS[10])).toEqual({ n: 10 });
    expect(getRecord(after, KEYS[10])).toEqual({ n: -1 });
    for (const key of KEYS.slice(0, 500))
      if (key !== KEYS[10]) expect(getRecord(after, key)).toBe(getRecord(before, key));
    // Only the path to the key is new: the other slots of the root are the same nodes.
    const shared = after.root!.filter((node, i) => node === before.root![i]).length;
    // The root has 32 slots, so 31 must match; slots that are null in both count too.
    expect(shared).toBe(after.root!.length - 1);
  });

  it.each([
    ['setting the value held', (m: RecordMap<Rec>, held: Rec) => setRecord(m, 'a', held)],
    ['removing a key not held', (m: RecordMap<Rec>) => removeRecord(m, 'missing')],
  ])('%s gives the same map', (_name, change) => {
    const held = { n: 1 };
    const map = recordMapOf([['a', held] as const]);
    // Identity, not equality: setRecord compares with ===, so an equal copy of `held` would give a
    // new map.
    expect(change(map, held)).toBe(map);
  });

  it('keys that name object properties are records like any other', () => {
    let map = setRecord(empty, 'constructor', { n: 1 });
    map = setRecord(map, '__proto__', { n: 2 });
    expect(getRecord(map, 'constructor')).toEqual({ n: 1 });
    expect(getRecord(map, '__proto__')).toEqual({ n: 2 });
    expect(getRecord(map, 'toString')).toBeUndefined();
    map = removeRecord(removeRecord(map, '__proto__'), 'constructor');
    // Removing the last record sets the root to null, so no emptied branches remain to break this
    // equality.
    expect(map).toEqual(emptyRecordMap);
  });

  it('is plain data: it survives a JSON round trip', () => {
    const map = recordMapOf(KEYS.slice(0, 300).map((k, n) => [k, { n }] as const));
    const copy = JSON.parse(JSON.stringify(map)) as RecordMap<Rec>;
    for (const key of KEYS.slice(0, 300)) expect(getRecord(copy, key)).toEqual(getRecord(map, key));
    expect(copy.size).toBe(300);
  });
});
