// Placeholder: stands for the `retail` selector of app/accounts/selectors.ts until that file exists.
export const retailBrandOf = (_state: unknown): string | undefined => undefined;
