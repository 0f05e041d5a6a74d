import { apiCall, apiPath, getAuthClient, getNonAuthClient } from '@/app/shell/http';

import { isCartridgeId } from './api';

export type RecommendedScents = Readonly<{ main: readonly string[] }>;

/** The scents the server proposes for the cartridge questionnaire's answers; no login needed. */
export const getRecommendedScents = (
  responses: Readonly<Record<string, string>>,
): Promise<RecommendedScents> =>
  apiCall(async () => {
    // Every key and answer is encoded, so an answer can never add or change a parameter.
    const query = Object.entries(responses)
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
      .join('&');
    const res = await (await getNonAuthClient()).get(`${apiPath('scents', 'recommended')}?${query}`);
    const body = res.data as { main?: unknown };
    if (!Array.isArray(body?.main)) throw new Error('Unexpected answer: no main');
    return { main: body.main.filter((id): id is string => typeof id === 'string') };
  });

/** The password of a cartridge's tag, for the tag reader only: never stored nor shown. */
export const getCartridge = (cartridgeId: string): Promise<{ pwd: string }> =>
  apiCall(async () => {
    if (!isCartridgeId(cartridgeId)) throw new Error('Invalid cartridge id');
    const res = await (await getAuthClient()).get(apiPath('cartridges', cartridgeId));
    const pwd = (res.data as { pwd?: unknown })?.pwd;
    if (typeof pwd !== 'string' || !/^([0-9a-f]{2})+$/i.test(pwd))
      throw new Error('Unexpected answer: no pwd');
    return { pwd };
  });
