import AsyncStorage from '@react-native-async-storage/async-storage';

export const DEFAULT_LIFETIME = 86400000;

type StoredRecord = { data: unknown; expires: number | null };

const PREFIX = 'storage:';

export class NotFoundError extends Error {
  override readonly name = 'NotFoundError';
}

function isRecord(v: unknown): v is StoredRecord {
  return (
    !!v &&
    typeof v === 'object' &&
    'data' in v &&
    (typeof (v as StoredRecord).expires === 'number' || (v as StoredRecord).expires === null)
  );
}

/** Records by key over the phone's key-value store, each with an optional expiry. */
export function createStorage(now: () => number = () => Date.now()) {
  const cache = new Map<string, StoredRecord>();

  return {
    /** `lifetime` in ms from now; null never expires; left out, 24 hours. */
    async save(key: string, data: unknown, lifetime: number | null = DEFAULT_LIFETIME): Promise<void> {
      const record: StoredRecord = { data, expires: lifetime === null ? null : now() + lifetime };
      await AsyncStorage.setItem(PREFIX + key, JSON.stringify(record));
      cache.set(key, record);
    },

    /** The data saved under `key`; fails with `NotFoundError` when none lives there. */
    async load<T = unknown>(key: string): Promise<T> {
      let record = cache.get(key);
      if (!record) {
        const raw = await AsyncStorage.getItem(PREFIX + key);
        let parsed: unknown;
        try {
          parsed = raw === null ? undefined : JSON.parse(raw);
        } catch {
          parsed = undefined;
        }
        if (!isRecord(parsed)) throw new NotFoundError(`No record under "${key}"`);
        record = parsed;
        cache.set(key, record);
      }
      if (record.expires !== null && record.expires <= now()) {
        throw new NotFoundError(`The record under "${key}" has expired`);
      }
      return record.data as T;
    },
  };
}

export type Storage = ReturnType<typeof createStorage>;

export const storage: Storage = createStorage();
