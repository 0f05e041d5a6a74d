import { createHash } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

// Where the development server keeps what its users made: one SQLite file, or memory for the tests.
// Every table holds JSON records under a text key; the server reads them from memory and writes each
// change through at once, so that a restart finds everything it had answered.

/** The name of the database file inside the data folder. */
export const DATABASE_FILE = 'devserver.sqlite';

/**
 * The shape of the stored records. A change to a record type that old files would not fit raises it:
 * such a file is refused with a word on `--fresh` rather than read wrong.
 */
export const STORE_FORMAT = 1;

export type StoreLocation = { dataDir?: string; fresh?: boolean };

/** Records are frozen as they are stored: a change must go through `set`, which also writes it. */
function frozen<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) frozen(inner);
  }
  return value;
}

/** A table of records by key, in the order they were first stored. */
export class Table<V> {
  private readonly rows = new Map<string, V>();
  private readonly upsert: Database.Statement<[string, string]>;
  private readonly remove: Database.Statement<[string]>;

  constructor(sql: Database.Database, name: string) {
    sql.exec(`CREATE TABLE IF NOT EXISTS ${name} (key TEXT PRIMARY KEY, value TEXT NOT NULL)`);
    // An update keeps the row's place, as a Map keeps a replaced entry's.
    this.upsert = sql.prepare(
      `INSERT INTO ${name} (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value`,
    );
    this.remove = sql.prepare(`DELETE FROM ${name} WHERE key = ?`);
    const stored = sql.prepare(`SELECT key, value FROM ${name} ORDER BY rowid`).all() as {
      key: string;
      value: string;
    }[];
    for (const { key, value } of stored) this.rows.set(key, frozen(JSON.parse(value) as V));
  }

  get size() {
    return this.rows.size;
  }
  get(key: string): V | undefined {
    return this.rows.get(key);
  }
  has(key: string) {
    return this.rows.has(key);
  }
  set(key: string, value: V) {
    this.upsert.run(key, JSON.stringify(value));
    this.rows.set(key, frozen(value));
    return this;
  }
  delete(key: string) {
    this.remove.run(key);
    return this.rows.delete(key);
  }
  keys() {
    return this.rows.keys();
  }
  values() {
    return this.rows.values();
  }
  entries() {
    return this.rows.entries();
  }
  [Symbol.iterator]() {
    return this.rows.entries();
  }
}

/**
 * Records that are only ever added, oldest first. It is an array, read as one; `push` also writes, and
 * what its methods make (`filter`, `map`...) are plain arrays.
 */
export class Log<V> extends Array<V> {
  static override get [Symbol.species]() {
    return Array;
  }

  #insert: Database.Statement<[string]>;

  constructor(sql: Database.Database, name: string) {
    super();
    sql.exec(
      `CREATE TABLE IF NOT EXISTS ${name} (seq INTEGER PRIMARY KEY AUTOINCREMENT, value TEXT NOT NULL)`,
    );
    this.#insert = sql.prepare(`INSERT INTO ${name} (value) VALUES (?)`);
    const stored = sql.prepare(`SELECT value FROM ${name} ORDER BY seq`).all() as { value: string }[];
    for (const { value } of stored) super.push(frozen(JSON.parse(value) as V));
  }

  override push(...values: V[]) {
    for (const value of values) {
      this.#insert.run(JSON.stringify(value));
      super.push(frozen(value));
    }
    return this.length;
  }
}

export type Store = {
  table<V>(name: string): Table<V>;
  log<V>(name: string): Log<V>;
  /** Whether the store was made just now and holds nothing yet: the seed goes into such a one only. */
  isNew: boolean;
  /** Marks the store as seeded and of this format; until then a restart seeds it again. */
  markSeeded(): void;
  /** Runs `work` as one transaction: all of its writes are kept, or none. */
  atomically<T>(work: () => T): T;
  close(): void;
};

/** The store in `dataDir` (made when missing; emptied first with `fresh`), or one in memory without it. */
export function openStore({ dataDir, fresh = false }: StoreLocation = {}): Store {
  let file = ':memory:';
  if (dataDir) {
    mkdirSync(dataDir, { recursive: true });
    file = path.join(dataDir, DATABASE_FILE);
    if (fresh) for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  }
  const sql = new Database(file);
  try {
    // One server owns the file while it runs: a second one is refused at once rather than diverge.
    sql.pragma('locking_mode = EXCLUSIVE');
    sql.pragma('journal_mode = WAL');
    sql.pragma('synchronous = NORMAL');
    sql.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  } catch (e) {
    sql.close();
    if ((e as { code?: string }).code === 'SQLITE_BUSY')
      throw new Error(`${file} is in use by another development server`);
    throw e;
  }
  const format = sql.prepare(`SELECT value FROM meta WHERE key = 'format'`).get() as
    { value: string } | undefined;
  if (format && Number(format.value) !== STORE_FORMAT) {
    sql.close();
    throw new Error(
      `${file} holds data of another version of the development server: start it with --fresh to begin again from the seed`,
    );
  }
  return {
    table: (name) => new Table(sql, name),
    log: (name) => new Log(sql, name),
    isNew: !format,
    markSeeded: () =>
      void sql
        .prepare(`INSERT OR REPLACE INTO meta (key, value) VALUES ('format', ?)`)
        .run(String(STORE_FORMAT)),
    atomically: (work) => sql.transaction(work)(),
    close: () => sql.close(),
  };
}

const digest = (secret: string) => createHash('sha256').update(secret).digest('hex');

/**
 * A table keyed by secrets (tokens) that keeps only their SHA-256 digests: the data folder holds nothing
 * that would let its reader log in. It is read and written with the secrets themselves.
 */
export class SecretTable<V> {
  constructor(private readonly table: Table<V>) {}

  get(secret: string) {
    return this.table.get(digest(secret));
  }
  has(secret: string) {
    return this.table.has(digest(secret));
  }
  set(secret: string, value: V) {
    this.table.set(digest(secret), value);
    return this;
  }
  delete(secret: string) {
    return this.table.delete(digest(secret));
  }
  /** Drops every record `drop` picks. */
  deleteWhere(drop: (value: V) => boolean) {
    for (const [key, value] of [...this.table]) if (drop(value)) this.table.delete(key);
  }
}
