import { Router } from 'express';
import { API_PATH, type ServerContext } from '../context';
import { findPage, searchOf, type ListSpec } from '../query';

/** Famous people by matrix string: "/persons" in Russian, "/epersons" in English; public. */

interface PersonRow {
  id: number;
  birthdate: string;
  day: number;
  month: number;
  year: number;
  photoURL: string | null;
  name: string;
  nameDesc: string | null;
  description: string | null;
  photo: string | null;
  bio: string | null;
}

function personList(table: 'persons' | 'epersons'): ListSpec {
  return {
    table,
    select: 'id, birthdate, day, month, year, photoURL, name, nameDesc, description, photo, bio',
    fields: {
      id: { column: 'id', kind: 'int', sortable: true },
      numbers: { column: 'numbers', kind: 'text', operators: ['$eq', '$in'] },
    },
    defaultSort: 'id ASC',
  };
}

/** The picture's full address, which the app loads as it stands; never built from the request's Host header. */
function pictureAddress(ctx: ServerContext, photo: string | null): string | null {
  return photo ? `${ctx.config.publicUrl}${API_PATH}/uploads/${photo}` : null;
}

export function personsRoutes(ctx: ServerContext): Router {
  const router = Router();
  for (const table of ['persons', 'epersons'] as const) {
    const list = personList(table);
    router.get(`/${table}`, (req, res) => {
      const page = findPage<PersonRow>(ctx.db, list, searchOf(req.originalUrl));
      res.json({ ...page, data: page.data.map((person) => ({ ...person, photo: pictureAddress(ctx, person.photo) })) });
    });
  }
  return router;
}
