import { params } from '../schemas';
import type { RouteModule } from './types';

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
    'formula.liked-by': 'Liked by <0>{{followingUsersLikedText}}</0>',
    'formula.blend-hint': 'Blend <strong>{{name}}</strong> now',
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
    'formula.liked-by': 'Aimé par <0>{{followingUsersLikedText}}</0>',
    'formula.blend-hint': 'Mélangez <strong>{{name}}</strong> maintenant',
  },
};

export const translationsRoutes: RouteModule = (app) => {
  app.get<{ Params: { lng: string } }>(
    '/locales/:lng/common.json',
    {
      schema: { params: params({ lng: { type: 'string', pattern: '^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*$' } }) },
    },
    async (request, reply) => {
      const bundle = Object.hasOwn(texts, request.params.lng) ? texts[request.params.lng] : undefined;
      if (!bundle) return reply.code(404).send({});
      return bundle;
    },
  );
};
