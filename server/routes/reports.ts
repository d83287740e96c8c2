/*
 * Takes report orders by POST, stores them under the signed-in caller and answers 201 with the
 * stored row. A request passes the address limit, the user limit, the caller check and the field
 * readers in that order, and a failure at any of them comes before the insert.
 */
import { Router, type Request } from 'express';
import { bearerUserId, callerId } from '../access';
import type { ServerContext } from '../app';
import { forbidden } from '../errors';
import { bodyOf, integer, isoDate, text, type Body } from '../fields';
import { limited } from '../rate_limits';

/** Report orders: a signed-in user places orders of their own. */

const REPORT_COLUMNS = 'id, user_id, anonymous_uid, email_to, birth_date, user_info, locale, sex, created_at';

function orderValues(body: Body, caller: number) {
  const owner = integer(body, 'user_id');
  // A missing, null or 0 user_id names no owner and passes. For caller 7, an order naming 7 passes
  // and one naming 8 gets 403.
  if (owner && owner !== caller) throw forbidden('Orders can only be placed for yourself');
  return {
    user_id: caller,
    anonymous_uid: text(body, 'anonymous_uid', 200) ?? null,
    email_to: text(body, 'email_to', 200) ?? null,
    birth_date: isoDate(body, 'birth_date') ?? null,
    user_info: text(body, 'user_info', 4000) ?? null,
    locale: text(body, 'locale', 10) ?? null,
    sex: integer(body, 'sex') ?? null,
  };
}

export function reportsRoutes(ctx: ServerContext): Router {
  const { db, tokenSecret } = ctx;
  const { limits } = ctx.config;
  const router = Router();
  const orderer = (req: Request) => {
    const id = bearerUserId(req, tokenSecret);
    // Without a user id the key is undefined, so the user limit skips the request and leaves it to
    // callerId.
    return id === null ? undefined : `user:${id}`;
  };

  router.post('/reports', limited(limits.reportsPerAddress), limited(limits.reportsPerUser, orderer), (req, res) => {
    const caller = callerId(req, db, tokenSecret);
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO reports (user_id, anonymous_uid, email_to, birth_date, user_info, locale, sex)
         VALUES (@user_id, @anonymous_uid, @email_to, @birth_date, @user_info, @locale, @sex)`,
      )
      .run(orderValues(bodyOf(req.body), caller));
    // Read back because id and created_at are not among the inserted values.
    res.status(201).json(db.prepare(`SELECT ${REPORT_COLUMNS} FROM reports WHERE id = ?`).get(lastInsertRowid));
  });

  return router;
}
