import { apiPath, pathPart, withLogin, withoutLogin } from '@/app/shell/http';

import { isCartridgeId } from './api';
import { CartridgePassword, RecommendedScents } from './types';

export type { RecommendedScents } from './types';

/** The scents the server proposes for the cartridge questionnaire's answers; no login needed. */
export const getRecommendedScents = async (
  responses: Readonly<Record<string, string>>,
): Promise<RecommendedScents> => {
  // Built as parameters, never pasted into the path: an answer can neither add nor change one.
  const query = new URLSearchParams(Object.entries(responses)).toString();
  return withoutLogin.get(`${apiPath('scents', 'recommended')}?${query}`, RecommendedScents);
};

/** The password of a cartridge's tag, for the tag reader only: never stored nor shown. */
export const getCartridge = async (cartridgeId: string): Promise<{ pwd: string }> => {
  const { pwd } = await withLogin.get(
    apiPath('cartridges', pathPart(cartridgeId, isCartridgeId, 'cartridge id')),
    CartridgePassword,
  );
  return { pwd };
};
