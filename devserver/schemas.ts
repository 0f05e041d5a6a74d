// JSON Schema pieces for the route schemas. Every text has a length limit and every list and map a
// size limit, so that a request the real API would refuse is refused here too.

export const UUID_PATTERN = '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$';

/** Names every plain object inherits; as keys they would reach the prototype instead of a value. */
export const INHERITED_NAMES = Object.getOwnPropertyNames(Object.prototype);

export const LIMITS = {
  name: 100,
  description: 2000,
  tag: 50,
  tags: 20,
  bio: 500,
  comment: 2000,
  email: 254,
  username: 30,
  personName: 100,
  locale: 16,
  country: 64,
  origin: 64,
  url: 2048,
  scents: 100,
  drops: 10_000,
} as const;

/** A username, at sign-up and at every change: letters, digits and a few signs. */
export const USERNAME_PATTERN = /^[A-Za-z0-9_.-]{3,30}$/;
export const USERNAME_RULE = 'The username may hold 3 to 30 letters, digits, "_", "." or "-"';

type Schema = Record<string, unknown>;

export const text = (maxLength: number, minLength = 0): Schema => ({ type: 'string', minLength, maxLength });

export const nullable = (schema: Schema): Schema => ({ anyOf: [schema, { type: 'null' }] });

export const uuid: Schema = { type: 'string', pattern: UUID_PATTERN };

export const boolean: Schema = { type: 'boolean' };

const safeKey = (keys: Schema = {}): Schema =>
  Object.keys(keys).length
    ? { allOf: [keys, { not: { enum: INHERITED_NAMES } }] }
    : { not: { enum: INHERITED_NAMES } };

/** A map from keys of the given shape to values of the given shape; inherited names are no keys. */
export const record = (values: Schema, keys: Schema = {}, maxProperties = 100): Schema => ({
  type: 'object',
  propertyNames: safeKey(keys),
  additionalProperties: values,
  maxProperties,
});

export const list = (items: Schema, maxItems: number): Schema => ({ type: 'array', items, maxItems });

/** A JSON object with these fields; fields it does not name are left alone, but none may be an inherited name. */
export const object = (properties: Record<string, Schema>, required: string[] = []): Schema => ({
  type: 'object',
  properties,
  required,
  propertyNames: safeKey(),
  maxProperties: Object.keys(properties).length + 20,
});

/** Path parameters, all required. */
export const params = (properties: Record<string, Schema>): Schema => ({
  type: 'object',
  properties,
  required: Object.keys(properties),
});

export const scentId: Schema = { type: 'string', pattern: '^\\d{13}$' };
export const cartridgeId: Schema = { type: 'string', pattern: '^[0-9a-fA-F]{18}$' };
export const drops: Schema = { type: 'integer', minimum: 0, maximum: LIMITS.drops };

/** Scent id to whole drops. */
export const scentDrops = record(drops, scentId, LIMITS.scents);
/** Cartridge tag id to whole drops. */
export const cartridgeDrops = record(
  { type: 'integer', minimum: -LIMITS.drops, maximum: LIMITS.drops },
  cartridgeId,
  50,
);

export const formulaName = text(LIMITS.name, 1);
export const tags = list(text(LIMITS.tag), LIMITS.tags);

export const idParams = params({ id: uuid });
