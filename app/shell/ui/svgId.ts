import { useId } from 'react';

/**
 * An id for a drawing's gradient or clip that no other drawing on the page shares: on the web every
 * drawing's definitions live in one document, where the first of two equal ids wins for both.
 */
export function useSvgId(prefix: string): string {
  return `${prefix}${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
}
