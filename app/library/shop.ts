import { PixelRatio } from 'react-native';

import { settings } from '@/app/shell/config';
import { SHOP_COLLECTION_ID } from '@/app/shell/constants';
import { crashReports } from '@/app/shell/crashReports';
import { apiCall, ApiException, getOutsideClient } from '@/app/shell/http';
import type { z } from '@/app/shell/schema';
import { decimalAmount } from '@/app/shell/utils';

import { shopEndpoint } from './services';
import {
  CheckoutCreateAnswer,
  type CheckoutPayload,
  type CheckoutUserError,
  CollectionQueryAnswer,
  DiscountAnswer,
  type FeaturedProduct,
  type Price,
  type ShopProductEdge,
} from './types';

// The shop's storefront: one GraphQL endpoint, with the storefront's public token. Its requests are
// plain ones of their own: none of the API's headers, login, token refresh or connection alerts, but
// its time-out and answer cap, so that no wait and no answer is without end.

export type { Checkout, CheckoutPayload, CheckoutUserError } from './types';

export const COLLECTION_QUERY = `query CollectionQuery($collectionId: ID!) {
  collection: node(id: $collectionId) {
    id
    ... on Collection {
      description
      title
      products(first: 250) {
        edges {
          node {
            availableForSale createdAt description descriptionHtml handle onlineStoreUrl productType
            publishedAt updatedAt vendor
            variants(first: 1) {
              edges { node { id image { id originalSrc altText } priceV2 { amount currencyCode } title } }
            }
            images(first: 1) { edges { node { id originalSrc altText } } }
            id
            title
          }
        }
      }
    }
  }
}`;

export const CHECKOUT_CREATE = `mutation checkoutCreate($input: CheckoutCreateInput!) {
  checkoutCreate(input: $input) {
    checkout {
      id webUrl totalTax subtotalPrice totalPrice completedAt currencyCode email
      lineItems(first: 250) {
        edges {
          node {
            id title
            variant { id title image { src } price }
            quantity
            customAttributes { key value }
          }
        }
      }
    }
    checkoutUserErrors { code field message }
  }
}`;

export const DISCOUNT_APPLY = `mutation checkoutDiscountCodeApplyV2($discountCode: String!, $checkoutId: ID!) {
  checkoutDiscountCodeApplyV2(discountCode: $discountCode, checkoutId: $checkoutId) {
    checkout { id }
    checkoutUserErrors { code field message }
  }
}`;

/**
 * One operation, its variables travelling apart from its text, so that no value can change the query.
 * Every failure is an `ApiException`; an answer over the cap fails as an unexpected answer.
 */
function send<S extends z.ZodType>(
  query: string,
  variables: Record<string, unknown>,
  language: string,
  schema: S,
): Promise<z.output<S>> {
  return apiCall(async () => {
    const client = getOutsideClient({
      'X-Shopify-Storefront-Access-Token': settings.shopStorefrontToken,
      Accept: 'application/json',
      'Accept-Language': language,
    });
    const answer = await client.post(shopEndpoint(), { query, variables });
    return schema.parse(answer.data);
  });
}

/** What the shop refused, for a report: the error codes and the fields they name, never the values. */
export function describeUserErrors(errors: readonly CheckoutUserError[]): string {
  return errors.map((e) => [e.code ?? 'ERROR', ...(e.field ?? [])].join(' ')).join(', ');
}

/** The featured collection's product edges; any failure gives nothing. */
export async function getFeaturedProducts(language = 'en'): Promise<readonly ShopProductEdge[] | undefined> {
  try {
    const answer = await send(
      COLLECTION_QUERY,
      { collectionId: SHOP_COLLECTION_ID },
      language,
      CollectionQueryAnswer,
    );
    return answer.data?.collection?.products?.edges;
  } catch {
    return undefined;
  }
}

/**
 * A checkout of one bottle of the formula. The shop's refusals come back as user errors: without a
 * checkout they fail the call; beside one they are reported, and the checkout goes on.
 */
export async function createCheckout(
  variantId: string,
  formulaId: string,
  formulaName: string,
  email: string | null | undefined,
  language = 'en',
): Promise<CheckoutPayload> {
  const input = {
    lineItems: [
      {
        variantId,
        quantity: 1,
        customAttributes: [
          { key: 'name', value: formulaName },
          { key: 'formula', value: formulaId },
        ],
      },
    ],
    ...(email ? { email } : {}),
  };
  const payload = (await send(CHECKOUT_CREATE, { input }, language, CheckoutCreateAnswer)).data
    .checkoutCreate;
  const refused = payload.checkoutUserErrors;
  if (!payload.checkout) {
    throw new ApiException(new Error(`The shop made no checkout: ${describeUserErrors(refused)}`));
  }
  if (refused.length) crashReports.report(new Error(`The shop noted: ${describeUserErrors(refused)}`));
  return payload;
}

/**
 * Applies the discount code to the checkout. A code the shop refuses leaves the checkout without a
 * discount: the refusal is reported and given back, and the checkout stays usable.
 */
export async function applyDiscountCode(
  checkoutId: string,
  discountCode: string,
  language = 'en',
): Promise<CheckoutPayload> {
  const payload = (await send(DISCOUNT_APPLY, { discountCode, checkoutId }, language, DiscountAnswer)).data
    .checkoutDiscountCodeApplyV2;
  if (payload.checkoutUserErrors.length) {
    crashReports.report(
      new Error(`The shop refused the discount: ${describeUserErrors(payload.checkoutUserErrors)}`),
    );
  }
  return payload;
}

/** An edge of the answer as the slice keeps it: the page, the title, the first variant's picture and price. */
export function featuredProduct(edge: ShopProductEdge): FeaturedProduct {
  const variant = edge.node.variants?.edges[0]?.node;
  const price = variant?.priceV2;
  return {
    onlineStoreUrl: edge.node.onlineStoreUrl ?? undefined,
    title: edge.node.title,
    imageUrl: variant?.image?.originalSrc,
    price: price ? { amount: price.amount, currencyCode: price.currencyCode } : undefined,
  };
}

/** The price in the answer's currency, written the way the interface language writes money; none for an amount that is no price. */
export function formatPrice(price: Price | undefined, language: string): string {
  const amount = decimalAmount(price?.amount);
  if (!price || amount === undefined) return '';
  try {
    return new Intl.NumberFormat(language, { style: 'currency', currency: price.currencyCode }).format(
      amount,
    );
  } catch {
    // A code the phone's number formats do not know.
    return `${amount.toFixed(2)} ${price.currencyCode}`;
  }
}

/**
 * The address of the picture at `width` points for this screen: the shop's picture service reads the
 * size inserted before the file extension.
 */
export function imageResize(address: string, width: number, pixelRatio: number = PixelRatio.get()): string {
  const end = address.search(/[?#]/);
  const path = end < 0 ? address : address.slice(0, end);
  const dot = path.lastIndexOf('.');
  // Without an extension in the file name there is nothing to insert before.
  if (dot < 0 || dot < path.lastIndexOf('/')) return address;
  return `${address.slice(0, dot)}_${width}x@${Math.trunc(pixelRatio)}x.progressive${address.slice(dot)}`;
}
