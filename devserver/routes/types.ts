/*
 * One signature for route modules, so start-up registers them alike.
 */
import type { FastifyInstance } from 'fastify';

import type { Db } from '../db';

export type RouteModule = (app: FastifyInstance, db: Db) => void;
