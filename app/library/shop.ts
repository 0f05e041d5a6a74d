// The shop's storefront client.

export type Checkout = Readonly<{ id: string; webUrl: string }>;
export type CheckoutCreate = Readonly<{
  checkout?: Checkout | null;
  checkoutUserErrors?: readonly unknown[];
}>;

/** Placeholder: the storefront's `checkoutCreate` of one line; fails until the shop client is built. */
export async function createCheckout(
  _variantId: string,
  _formulaId: string,
  _formulaName: string,
  _email: string | undefined,
  _language = 'en',
): Promise<CheckoutCreate> {
  throw new Error('The shop client is not available yet');
}

/** Placeholder: the storefront's `checkoutDiscountCodeApplyV2`; fails until the shop client is built. */
export async function applyDiscountCode(
  _checkoutId: string,
  _code: string,
  _language = 'en',
): Promise<unknown> {
  throw new Error('The shop client is not available yet');
}
