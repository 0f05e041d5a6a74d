import { Family, ForSaleArticles, Ingredient, Scent } from '@/app/formulas/types';
import { LoyaltyLevels } from '@/app/profiles/types';
import { type Infer, listOf, mapOf, z } from '@/app/shell/schema';

/**
 * The record the server gives once at start (GET /api/parameters). The app cannot start without its
 * three catalogues; the rest falls back to what the slices start with.
 */
export const StartupParameters = z.lazy(() =>
  z.looseObject({
    ingredients: listOf(Ingredient),
    scents: listOf(Scent),
    families: listOf(Family),
    levels: LoyaltyLevels.catch({}),
    for_sale_articles: ForSaleArticles.catch({}),
    /** Locale tag -> language name, in the server's order. */
    available_locales: mapOf(z.string()).catch({}),
    retail_inactivity_restart_seconds: z.number().catch(0),
    retail_video_url: z.string().nullable().catch(null),
  }),
);
export type StartupParameters = Infer<typeof StartupParameters>;
