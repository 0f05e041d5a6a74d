/**
 * A map from text keys to records for store slices that hold many of them. It is a trie of plain
 * readonly arrays over a hash of the key, three levels of 32, ending in small buckets: a change copies
 * the path to one key (three arrays and a bucket), never the whole map, so its cost does not grow with
 * the records held, and every untouched record and node is shared with the map before. Nodes are
 * frozen as they are made, so that a store that freezes its state deeply stops at them.
 *
 * Iteration follows the hash, not the order of insertion.
 */
export type RecordMap<V> = Readonly<{ size: number; root: Branch<V> | null }>;

type Bucket<V> = Readonly<Record<string, V>>;
// Branches of the last level hold buckets; the others hold branches.
type Branch<V> = readonly (Branch<V> | Bucket<V> | null)[];

const BITS = 5;
const WIDTH = 1 << BITS;
const MASK = WIDTH - 1;
const DEPTH = 3;

export const emptyRecordMap: RecordMap<never> = Object.freeze({ size: 0, root: null });

/** FNV-1a: cheap, and spreads uuids and sequential ids alike over the slots. */
function hash(key: string) {
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    h ^= key.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/**
 * A copy of `bucket` without `key`. Buckets have no prototype, so that a key such as "__proto__" is a
 * record like any other.
 */
function bucketWithout<V>(bucket: Bucket<V> | null, key: string): Record<string, V> {
  const next: Record<string, V> = Object.create(null);
  if (bucket) for (const k of Object.keys(bucket)) if (k !== key) next[k] = bucket[k];
  return next;
}

const slot = (h: number, level: number) => (h >>> (level * BITS)) & MASK;
const has = (bucket: Bucket<unknown> | null | undefined, key: string): bucket is Bucket<unknown> =>
  !!bucket && Object.prototype.hasOwnProperty.call(bucket, key);

/** The branches from the root down to the key's bucket, and the bucket (null where missing). */
function pathTo<V>(map: RecordMap<V>, h: number) {
  const branches: (Branch<V> | null)[] = [];
  let node: Branch<V> | Bucket<V> | null = map.root;
  for (let level = 0; level < DEPTH; level++) {
    const branch = node as Branch<V> | null;
    branches.push(branch);
    node = branch ? branch[slot(h, level)] : null;
  }
  return { branches, bucket: node as Bucket<V> | null };
}

function rebuild<V>(branches: (Branch<V> | null)[], h: number, bucket: Bucket<V> | null) {
  let child: Branch<V> | Bucket<V> | null = bucket;
  for (let level = DEPTH - 1; level >= 0; level--) {
    // Spread, not slice: the nodes are frozen, and V8 copies frozen arrays by slice much more slowly.
    const held = branches[level];
    const copy: (Branch<V> | Bucket<V> | null)[] = held ? [...held] : new Array(WIDTH).fill(null);
    copy[slot(h, level)] = child;
    child = Object.freeze(copy);
  }
  return child as Branch<V>;
}

export function getRecord<V>(map: RecordMap<V>, key: string): V | undefined {
  const h = hash(key);
  let node: Branch<V> | Bucket<V> | null = map.root;
  for (let level = 0; level < DEPTH && node; level++) node = (node as Branch<V>)[slot(h, level)];
  const bucket = node as Bucket<V> | null;
  return has(bucket, key) ? bucket[key] : undefined;
}

export const hasRecord = <V>(map: RecordMap<V>, key: string) => {
  const h = hash(key);
  return has(pathTo(map, h).bucket, key);
};

/** The map with `key` set to `value`; the same map when it holds that very value already. */
export function setRecord<V>(map: RecordMap<V>, key: string, value: V): RecordMap<V> {
  const h = hash(key);
  const { branches, bucket } = pathTo(map, h);
  const present = has(bucket, key);
  if (present && bucket[key] === value) return map;
  const next = bucketWithout(bucket, key);
  next[key] = value;
  const root = rebuild(branches, h, Object.freeze(next));
  return Object.freeze({ size: map.size + (present ? 0 : 1), root });
}

/** The map without `key`; the same map when it does not hold it. */
export function removeRecord<V>(map: RecordMap<V>, key: string): RecordMap<V> {
  const h = hash(key);
  const { branches, bucket } = pathTo(map, h);
  if (!has(bucket, key)) return map;
  const rest = bucketWithout(bucket, key);
  const left = Object.keys(rest).length ? Object.freeze(rest) : null;
  return Object.freeze({ size: map.size - 1, root: map.size === 1 ? null : rebuild(branches, h, left) });
}

/** The map with each of `entries` set, in their order. */
export function setRecords<V>(map: RecordMap<V>, entries: Iterable<readonly [string, V]>): RecordMap<V> {
  let next = map;
  for (const [key, value] of entries) next = setRecord(next, key, value);
  return next;
}

export const recordMapOf = <V>(entries: Iterable<readonly [string, V]>): RecordMap<V> =>
  setRecords(emptyRecordMap as RecordMap<V>, entries);

export function* recordEntries<V>(map: RecordMap<V>): Generator<[string, V]> {
  function* walk(node: Branch<V> | Bucket<V> | null, level: number): Generator<[string, V]> {
    if (!node) return;
    if (level === DEPTH) {
      for (const key of Object.keys(node)) yield [key, (node as Bucket<V>)[key]];
      return;
    }
    for (const child of node as Branch<V>) yield* walk(child, level + 1);
  }
  yield* walk(map.root, 0);
}

export function* recordValues<V>(map: RecordMap<V>): Generator<V> {
  for (const [, value] of recordEntries(map)) yield value;
}
