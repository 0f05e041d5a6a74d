import * as z from 'zod';

// Shapes of outside input (server answers, search hits): one schema per record in its owner's
// types.ts, the type inferred from it. Lenient where the app can be: unknown fields pass, optional
// fields may be missing or unusable, and a list leaves out only the items it cannot use.

export { z };

/** An object that is neither null nor a list: a record of named fields. */
export const isPlainRecord = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A field the app can do without: missing, or of a shape it cannot use, it reads as absent. */
export function optional<S extends z.ZodType>(schema: S) {
  return schema.optional().catch(undefined);
}

/** A list that keeps the items it can use and leaves out the others. */
export function listOf<S extends z.ZodType>(item: S) {
  return z.array(z.unknown()).transform((items) =>
    items.flatMap((raw): z.output<S>[] => {
      const parsed = item.safeParse(raw);
      return parsed.success ? [parsed.data] : [];
    }),
  );
}

/** A map that keeps the entries it can use and leaves out the others. */
export function mapOf<S extends z.ZodType>(value: S) {
  const plainRecord = z.custom<Readonly<Record<string, unknown>>>(isPlainRecord);
  return plainRecord.transform((entries): Record<string, z.output<S>> => {
    const kept: [string, z.output<S>][] = [];
    for (const [key, raw] of Object.entries(entries)) {
      const parsed = value.safeParse(raw);
      if (parsed.success) kept.push([key, parsed.data]);
    }
    // Own keys only: a key such as "__proto__" stays a plain entry.
    return Object.fromEntries(kept);
  });
}

export type DeepReadonly<T> = T extends (...args: never[]) => unknown
  ? T
  : T extends readonly (infer U)[]
    ? readonly DeepReadonly<U>[]
    : T extends object
      ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
      : T;

/** The record a schema gives, read-only all the way down as the store holds it. */
export type Infer<S extends z.ZodType> = DeepReadonly<z.output<S>>;
