/*
 * Serves the active stories as a searchable page of rows, and their pictures as files from the
 * seed's uploads folder. Both routes pass `ctx.publicLimit` first. `STORY_LIST` describes the
 * table to `findPage`, which applies the search taken from the request's URL.
 */
import path from 'node:path';
import { Router } from 'express';
import type { ServerContext } from '../context';
import { notFound } from '../errors';
import { findPage, searchOf, type ListSpec } from '../query';
import { SEED_DIR } from '../seed';

/** The story feed and its pictures: public content, read without an account. */

const UPLOADS_DIR = path.join(SEED_DIR, 'uploads');
/**
 * Lower-case letters, digits and hyphens only before the extension: `moon-2.jpg` passes, while a
 * slash or a second dot gets 404 before the disk is touched.
 */
const PICTURE_NAME = /^[a-z0-9-]{1,64}\.jpg$/;

export const STORY_LIST: ListSpec = {
  table: 'stories',
  select:
    'id, created_at, locale, sent, title_color, title, title_bg, title_size, img, text, text_color, text_bg, text_size, ' +
    'action, action_button, button_color, button_size, url, birth_date, name, counter, active',
  fields: {
    id: { column: 'id', kind: 'int', sortable: true },
    locale: { column: 'locale', kind: 'text', operators: ['$eq', '$in', '$nin'] },
    created_at: { column: 'created_at', kind: 'text', operators: [], sortable: true },
  },
  // Stories taken off the feed stay stored but are not shown.
  baseWhere: 'active = 1',
  defaultSort: 'id DESC',
};

export function storiesRoutes(ctx: ServerContext): Router {
  const router = Router();

  router.get('/stories', ctx.publicLimit, (req, res) => {
    res.json(findPage(ctx.db, STORY_LIST, searchOf(req.originalUrl)));
  });

  router.get('/uploads/:name', ctx.publicLimit, (req, res, next) => {
    const name = String(req.params.name);
    if (!PICTURE_NAME.test(name)) throw notFound('No such picture');
    res.sendFile(name, { root: UPLOADS_DIR, maxAge: '1d', headers: { 'Content-Type': 'image/jpeg' } }, (error) => {
      // A well-formed name without a file ends in the same 404 as a malformed one.
      if (error) next(notFound('No such picture'));
    });
  });

  return router;
}
