import { Router } from 'express';
import { callerId, userKey } from '../access';
import type { ServerContext } from '../context';
import { requireDailyRoom } from '../daily_caps';
import type { Db } from '../db';
import { forbidden } from '../errors';
import { bodyOf, integer, isoDate, text, type Body } from '../fields';
import { limited } from '../rate_limits';

/** Report orders: a signed-in user places orders of their own. */

const REPORT_COLUMNS = 'id, user_id, anonymous_uid, email_to, birth_date, user_info, locale, sex, created_at';

/** The order's fields; it goes to the account's own address, whatever the body names. */
function orderValues(db: Db, body: Body, caller: number) {
  const owner = integer(body, 'user_id');
  if (owner && owner !== caller) throw forbidden('Orders can only be placed for yourself');
  return {
    user_id: caller,
    anonymous_uid: text(body, 'anonymous_uid', 200) ?? null,
    email_to: db.prepare('SELECT email_to FROM users WHERE id = ?').pluck().get(caller) as string,
    birth_date: isoDate(body, 'birth_date') ?? null,
    user_info: text(body, 'user_info', 4000) ?? null,
    locale: text(body, 'locale', 10) ?? null,
    sex: integer(body, 'sex') ?? null,
  };
}

export function reportsRoutes(ctx: ServerContext): Router {
  const { db } = ctx;
  const { limits } = ctx.config;
  const router = Router();

  router.post('/reports', limited(limits.reportsPerAddress), limited(limits.reportsPerUser, userKey(ctx)), (req, res) => {
    const caller = callerId(req, ctx);
    const values = orderValues(db, bodyOf(req.body), caller);
    requireDailyRoom(db, 'reports', caller, limits.ordersPerDay);
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO reports (user_id, anonymous_uid, email_to, birth_date, user_info, locale, sex)
         VALUES (@user_id, @anonymous_uid, @email_to, @birth_date, @user_info, @locale, @sex)`,
      )
      .run(values);
    res.status(201).json(db.prepare(`SELECT ${REPORT_COLUMNS} FROM reports WHERE id = ?`).get(lastInsertRowid));
  });

  return router;
}
