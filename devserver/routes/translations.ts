/*
 * Answers a language's `common.json` with one flat map of translation keys to texts, taken from
 * constant tables, so no account or database is involved. The assistant's option labels are
 * written as value-to-label pairs and get their key prefix when the module loads: `for_everyday`
 * becomes `recommender.filterOption-for_everyday`. That result is spread into the English bundle
 * and not into the French one. Bundles are never merged on the way out, so a key one language
 * lacks, such as `common.save` in English, is simply absent from its answer.
 */
import { params } from '../schemas';
import type { RouteModule } from './types';

// The assistant's questions and answers, as the translation service holds them: the app shows each
// answer by its key, with the server's value as the default.
const assistantTexts: Record<string, string> = {
  'recommender.filterTitle-gender': 'For whom',
  'recommender.filterTitle-mood': 'Mood',
  'recommender.filterTitle-occasion': 'Occasion',
  'recommender.filterTitle-impact': 'Impact',
  'recommender.filterTitle-intensity': 'Intensity',
  'recommender.filterTitle-descriptor': 'Character',
  ...Object.fromEntries(
    Object.entries({
      masculine: 'Masculine',
      feminine: 'Feminine',
      unisexe: 'Unisex',
      relaxing: 'Relaxing',
      cheerful: 'Cheerful',
      self_confident: 'Self-confident',
      seductive: 'Seductive',
      romantic: 'Romantic',
      for_everyday: 'For every day',
      for_special_occasions: 'For special occasions',
      for_evening_night: 'For the evening and the night',
      stands_out: 'Stands out',
      sensual: 'Sensual',
      sophisticated: 'Sophisticated',
      classical: 'Classical',
      strong: 'Strong',
      deep: 'Deep',
      diffusive: 'Diffusive',
      soft: 'Soft',
      fresh: 'Fresh',
      delicate: 'Delicate',
      clean: 'Clean',
      citrus: 'Citrus',
      green: 'Green',
      aromatic: 'Aromatic',
      marine: 'Marine',
      floral: 'Floral',
      spicy: 'Spicy',
      woody: 'Woody',
      oriental: 'Oriental',
      leather: 'Leather',
      musky: 'Musky',
      fruity: 'Fruity',
      sweet: 'Sweet',
    }).map(([value, text]) => [`recommender.filterOption-${value}`, text]),
  ),
  'recommender.Alert-App.Domain.Formula.Exception.NoRecommendationsAvailableException-title':
    'No more proposals',
  'recommender.Alert-App.Domain.Formula.Exception.NoRecommendationsAvailableException-message':
    'Your assistant has no more proposals for these answers.',
};

// The texts of the languages the server offers: English as the call sites' defaults have it, and a
// few French ones so that a language switch can be followed end to end.
const texts: Record<string, Record<string, string>> = {
  en: {
    'sections.library': 'Discover',
    'sections.community': 'Community',
    'sections.profile': 'My Vintrel',
    'common.next': 'Next',
    'common.cancel': 'Cancel',
    'auth.5xx-error.title': 'There was an error',
    'family.Woody': 'Woody',
    'family.Citrus': 'Citrus',
    'time.days-ago': '{{count}} days ago',
    'time.days-ago_one': '{{count}} day ago',
    'formula.liked-by': 'Liked by <0>{{followingUsersLikedText}}</0>',
    'formula.blend-hint': 'Blend <strong>{{name}}</strong> now',
    'loyaltyLevel.0': 'No level yet',
    'loyaltyLevel.1': 'Explorer',
    'loyaltyLevel.2': 'Composer',
    'loyaltyLevel.3': 'Perfumer',
    'loyalty.benefits.2': '5% off every order in the shop',
    'loyalty.benefits.3': '10% off every order and early access to new scents',
    'loyaltyHistory.reason.blend': 'Blend',
    'loyaltyHistory.reason.review': 'Review',
    'notifications.new_follower': '<0>{{sender.username}}</0> started following you',
    'notifications.formula_like': '<0>{{sender.username}}</0> liked your formula',
    'notifications.formula_review': '<0>{{sender.username}}</0> reviewed your formula',
    'notifications.formula_transfer': '<0>{{sender.username}}</0> gave you a formula',
    'notifications.news': 'New on the blog: <0>spring blends</0>',
    ...assistantTexts,
  },
  fr: {
    'sections.library': 'Bibliothèque',
    'sections.community': 'Communauté',
    'sections.profile': 'Profil',
    'common.next': 'Suivant',
    'common.cancel': 'Annuler',
    'auth.5xx-error.title': 'Erreur du serveur',
    'family.Woody': 'Boisé',
    'family.Citrus': 'Agrumes',
    'time.days-ago': 'il y a {{count}} jours',
    'time.days-ago_one': 'il y a {{count}} jour',
    'formula.liked-by': 'Aimé par <0>{{followingUsersLikedText}}</0>',
    'formula.blend-hint': 'Mélangez <strong>{{name}}</strong> maintenant',
    'loyaltyLevel.0': 'Pas encore de niveau',
    'loyaltyLevel.1': 'Explorateur',
    'loyaltyLevel.2': 'Compositeur',
    'loyaltyLevel.3': 'Parfumeur',
    'loyalty.benefits.2': '5 % de remise sur chaque commande',
    'loyalty.benefits.3': '10 % de remise et un accès anticipé aux nouvelles senteurs',
    'loyaltyHistory.reason.blend': 'Mélange',
    'loyaltyHistory.reason.review': 'Avis',
    'profile.my-vintrel': 'Mon Vintrel',
    'profile.editProfile': 'Modifier le profil',
    'profile.settings-title': 'Paramètres du profil',
    'profile.log-out': 'Se déconnecter',
    'common.save': 'ENREGISTRER',
  },
};

/**
 * The texts are constants, so this module leaves out the `db` parameter; a function with fewer
 * parameters still fits `RouteModule`.
 */
export const translationsRoutes: RouteModule = (app) => {
  // The pattern judges only the shape of the tag: two or three letters, then optional parts of two
  // to eight letters or digits, each after a hyphen. `fr` and `pt-BR` pass and reach the handler,
  // while `e` and `en_US` are refused by the schema before it runs.
  app.get<{ Params: { lng: string } }>(
    '/locales/:lng/common.json',
    {
      schema: { params: params({ lng: { type: 'string', pattern: '^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*$' } }) },
    },
    async (request, reply) => {
      // The tag must equal a key of `texts` exactly. `EN` and `fr-CA` pass the pattern but find
      // nothing, as neither letter case nor region falls back to a shorter tag. `hasOwn` limits
      // the lookup to the table's own keys, so an inherited property can never be served as a
      // bundle.
      const bundle = Object.hasOwn(texts, request.params.lng) ? texts[request.params.lng] : undefined;
      // An unknown language still gets a JSON object as its body, so a client that parses before
      // looking at the status does not fail on it.
      if (!bundle) return reply.code(404).send({});
      return bundle;
    },
  );
};
