/*
 * Serves the picture of a public formula to callers without a login. The id picks the formula and
 * decides whether there is an answer, while the image sent is the same constant for each public
 * formula.
 */
import type { Db } from '../db';
import { sendError } from '../errors';
import { FORMULA_PICTURE_JPEG } from '../formulaPicture';
import { object, text, uuid } from '../schemas';
import { FORMULA_NOT_FOUND } from './formulas';
import type { RouteModule } from './types';

type PictureQuery = { Querystring: { id: string; type: string; version?: string; w?: string } };

/** The web site's formula pictures: public formulas only, as the site serves them without a login. */
export const formulaPicturesRoutes: RouteModule = (app, db: Db) => {
  app.get<PictureQuery>(
    '/formula-images/',
    {
      schema: {
        querystring: object(
          {
            id: uuid,
            type: { enum: ['quads'] },
            version: text(16),
            w: { type: 'string', pattern: '^[0-9]{1,4}$' },
          },
          ['id', 'type'],
        ),
      },
    },
    async (req, reply) => {
      const f = db.formulas.get(req.query.id);
      // A private formula gets the same 404 as an unknown id, so the answer does not reveal that
      // it exists.
      if (!f?.public) return sendError(reply, 404, FORMULA_NOT_FOUND, 'No such picture');
      return reply.type('image/jpeg').header('cache-control', 'no-store').send(FORMULA_PICTURE_JPEG);
    },
  );
};
