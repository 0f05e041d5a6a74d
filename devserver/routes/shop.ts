/*
 * Plays a small web shop from memory: a fixed product list becomes GraphQL-shaped nodes, a
 * checkout is created once its single line passes the checks, and a discount code can then be put
 * on it. Queries are not executed; the operation's name picks a whole answer, whatever fields were
 * asked for. Checkouts live in a map made when the routes are registered, so an id from
 * checkoutCreate is known only to the server that gave it. The picture addresses in the product
 * nodes lead back to the drawing route at the end.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyReply } from 'fastify';

import { fixtures, levels } from '../fixtures';
import { LIMITS, object, text } from '../schemas';
import type { RouteModule } from './types';

// The shop's storefront, stood in for at its GraphQL endpoint: the three operations the app sends,
// told apart by their names, with their variables checked as the storefront types them. Requests
// must carry the storefront token the server was started with.

export const STOREFRONT_TOKEN_HEADER = 'x-shopify-storefront-access-token';

/** Where the shop's pages are: the maker's web site, which the app opens outside itself. */
export const SHOP_SITE = 'https://www.vesparel.com';

/**
 * The handle also makes the picture's file name, the page address and the node's id, so it must be
 * unique and keep to lower-case letters, digits and hyphens, or the picture route will not find
 * it. The position in the list sets the picture's hue.
 */
export const shopProducts: { handle: string; title: string; amount: string; variant: string }[] = [
  { handle: 'discovery-set', title: 'Discovery set of 12 scents', amount: '59.9', variant: 'v-101' },
  { handle: 'nimbrel-device', title: 'Nimbrel blending device', amount: '349', variant: 'v-102' },
  { handle: 'refill-citrus', title: 'Citrus refill cartridge', amount: '12.5', variant: 'v-103' },
  { handle: 'bottle-50', title: 'Glass bottle 50 ml', amount: '120', variant: 'v-104' },
  { handle: 'travel-case', title: 'Travel case', amount: '24', variant: 'v-105' },
];

/**
 * The origin must be this server's own address for the pictures to load. One picture object serves
 * both the product and its only variant.
 */
export function productNode(origin: string, p: (typeof shopProducts)[number]) {
  const picture = {
    id: `img-${p.handle}`,
    originalSrc: `${origin}/static/img/shop/${p.handle}.png`,
    altText: null,
  };
  return {
    availableForSale: true,
    createdAt: '2024-01-10T09:00:00Z',
    description: p.title,
    descriptionHtml: `<p>${p.title}</p>`,
    handle: p.handle,
    onlineStoreUrl: `${SHOP_SITE}/products/${p.handle}`,
    productType: 'Accessory',
    publishedAt: '2024-01-10T09:00:00Z',
    updatedAt: '2024-03-02T09:00:00Z',
    vendor: 'Nimbrel',
    variants: {
      edges: [
        {
          node: {
            id: p.variant,
            image: picture,
            priceV2: { amount: p.amount, currencyCode: 'EUR' },
            title: 'Default',
          },
        },
      ],
    },
    images: { edges: [{ node: picture }] },
    id: `product-${p.handle}`,
    title: p.title,
  };
}

/**
 * Only the outer shape is checked here. What the variables hold is left to each operation, which
 * can then answer in the storefront's own error form.
 */
const graphqlBody = {
  body: object(
    {
      query: text(20_000, 1),
      operationName: text(100),
      variables: { type: 'object', maxProperties: 10 },
    },
    ['query'],
  ),
};

/**
 * The second group is the name: "query CollectionQuery($id: ID!)" gives "CollectionQuery". An
 * anonymous "{ shop }" gives no match and ends as an unknown operation. The body's operationName
 * is accepted but not read.
 */
const OPERATION = /^\s*(query|mutation)\s+([A-Za-z_]\w*)/;

type Checkout = { id: string; webUrl: string; email?: string; lineItems: unknown[]; discountCode?: string };
type UserError = { code: string; field: string[] | null; message: string };

const userError = (code: string, field: string[] | null, message: string): UserError => ({
  code,
  field,
  message,
});

function graphqlError(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ errors: [{ message }] });
}

const isText = (v: unknown, max: number): v is string => typeof v === 'string' && v.length <= max;

/** The checkout's one line as the app sends it: one variant of a bottle, its name and formula. */
function lineErrors(input: Record<string, unknown>, articles: Record<string, number>): UserError[] {
  const lines = input.lineItems;
  // Returns at once, as the checks below read the first line. From there on errors are gathered,
  // so one answer can report several.
  if (!Array.isArray(lines) || lines.length !== 1) {
    return [userError('INVALID', ['input', 'lineItems'], 'One line is expected')];
  }
  const line = lines[0] as Record<string, unknown>;
  const errors: UserError[] = [];
  // Object.hasOwn keeps inherited names such as "constructor" from passing as variants.
  if (!isText(line.variantId, 64) || !Object.hasOwn(articles, line.variantId)) {
    errors.push(userError('INVALID', ['input', 'lineItems', '0', 'variantId'], 'Variant not found'));
  }
  // Strict: a missing quantity or the string "1" is refused too.
  if (line.quantity !== 1) {
    errors.push(userError('INVALID', ['input', 'lineItems', '0', 'quantity'], 'Quantity must be 1'));
  }
  const attributes = line.customAttributes;
  // An empty list passes, a missing one does not.
  const valid =
    Array.isArray(attributes) &&
    attributes.length <= 10 &&
    attributes.every(
      (a) => a && typeof a === 'object' && isText(a.key, 100) && isText(a.value, LIMITS.description),
    );
  if (!valid) {
    errors.push(userError('INVALID', ['input', 'lineItems', '0', 'customAttributes'], 'Bad attributes'));
  }
  return errors;
}

export const shopRoutes: RouteModule = (app, db) => {
  const checkouts = new Map<string, Checkout>();
  // Gathered once at registration; levels without a code are dropped.
  const codes = new Set(
    Object.values(levels)
      .map((l) => l.discount_code)
      .filter((c): c is string => !!c),
  );

  app.post<{ Body: { query: string; variables?: Record<string, unknown> } }>(
    '/api/graphql',
    { schema: graphqlBody },
    async (req, reply) => {
      // Node gives header names in lower case, so the constant must stay in lower case to match.
      const token = req.headers[STOREFRONT_TOKEN_HEADER];
      if (token !== db.settings.shop.token) return graphqlError(reply, 401, 'Unauthorized');
      const operation = OPERATION.exec(req.body.query)?.[2];
      const variables = req.body.variables ?? {};

      if (operation === 'CollectionQuery') {
        // Another collection's id gets a null collection, not an error.
        const wanted = variables.collectionId === db.settings.shop.collectionId;
        const origin = db.settings.apiOrigin;
        return {
          data: {
            collection: wanted
              ? {
                  id: db.settings.shop.collectionId,
                  description: 'Featured in the app',
                  title: 'App',
                  products: { edges: shopProducts.map((p) => ({ node: productNode(origin, p) })) },
                }
              : null,
          },
        };
      }

      if (operation === 'checkoutCreate') {
        const input = variables.input;
        if (!input || typeof input !== 'object') return graphqlError(reply, 200, 'input is required');
        const fields = input as Record<string, unknown>;
        const errors = lineErrors(fields, fixtures.parameters.for_sale_articles);
        // The address may be left out, but null counts as given and is refused.
        if (
          fields.email !== undefined &&
          !(isText(fields.email, LIMITS.email) && /^\S+@\S+\.\S+$/.test(fields.email))
        ) {
          errors.push(userError('INVALID', ['input', 'email'], 'Email is invalid'));
        }
        // Nothing is stored when a check fails; the errors travel in a normal 200 answer.
        if (errors.length)
          return { data: { checkoutCreate: { checkout: null, checkoutUserErrors: errors } } };
        // Eight random bytes make 16 hex digits; the web address carries them without the prefix.
        const id = `checkout-${randomBytes(8).toString('hex')}`;
        const checkout: Checkout = {
          id,
          webUrl: `${SHOP_SITE}/checkouts/${id.slice('checkout-'.length)}`,
          email: fields.email as string | undefined,
          lineItems: fields.lineItems as unknown[],
        };
        // The discount operation looks the checkout up here by its id.
        checkouts.set(id, checkout);
        return {
          data: {
            checkoutCreate: {
              checkout: { id, webUrl: checkout.webUrl, email: checkout.email ?? null, currencyCode: 'EUR' },
              checkoutUserErrors: [],
            },
          },
        };
      }

      if (operation === 'checkoutDiscountCodeApplyV2') {
        const { checkoutId, discountCode } = variables;
        const checkout = typeof checkoutId === 'string' ? checkouts.get(checkoutId) : undefined;
        const errors: UserError[] = [];
        // With an unknown checkout the code is not looked at, so a single error comes back. A
        // valid code replaces one applied before.
        if (!checkout) errors.push(userError('INVALID', ['checkoutId'], 'Checkout does not exist'));
        else if (typeof discountCode !== 'string' || !codes.has(discountCode)) {
          errors.push(userError('DISCOUNT_NOT_FOUND', ['discountCode'], 'Discount code is not valid'));
        } else checkout.discountCode = discountCode;
        return {
          data: {
            checkoutDiscountCodeApplyV2: {
              checkout: checkout && !errors.length ? { id: checkout.id } : null,
              checkoutUserErrors: errors,
            },
          },
        };
      }

      return graphqlError(reply, 200, `Unknown operation${operation ? ` ${operation}` : ''}`);
    },
  );

  // Product pictures at any of the sizes the app asks for ("_125x@2x.progressive" before the extension).
  app.get<{ Params: { file: string } }>('/static/img/shop/:file', async (req, reply) => {
    const match = /^([a-z0-9-]+)(_\d{1,4}x@\dx\.progressive)?\.png$/.exec(req.params.file);
    const product = match && shopProducts.find((p) => p.handle === match[1]);
    if (!product) return reply.code(404).send();
    // Steps of 67 degrees keep neighbours apart: 0, 67, 134, 201, 268. The remainder matters from
    // the seventh product on, where 402 becomes 42.
    const hue = (shopProducts.indexOf(product) * 67) % 360;
    return reply.type('image/svg+xml')
      .send(`<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
  <rect width="300" height="300" fill="#f4f1ec"/>
  <rect x="110" y="40" width="80" height="30" rx="6" fill="#2b2b2b"/>
  <rect x="80" y="70" width="140" height="190" rx="24" fill="hsl(${hue},40%,70%)"/>
  <rect x="100" y="150" width="100" height="40" fill="#fff" opacity="0.8"/>
</svg>`);
  });
};
