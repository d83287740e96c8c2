import { Router } from 'express';
import { callerId, userKey } from '../access';
import type { ServerContext } from '../context';
import { requireDailyRoom } from '../daily_caps';
import type { Db } from '../db';
import { forbidden } from '../errors';
import { bodyOf, clientKey, integer, isoDate, text, type Body } from '../fields';
import { limited } from '../rate_limits';

/** Report orders: a signed-in user places orders of their own. */

const REPORT_COLUMNS = 'id, user_id, anonymous_uid, email_to, birth_date, user_info, locale, sex, client_key, created_at';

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
    client_key: clientKey(body),
  };
}

function orderWhere(db: Db, condition: string, ...params: unknown[]): unknown {
  return db.prepare(`SELECT ${REPORT_COLUMNS} FROM reports WHERE ${condition}`).get(...params);
}

export function reportsRoutes(ctx: ServerContext): Router {
  const { db } = ctx;
  const { limits } = ctx.config;
  const router = Router();

  // An order posted again under the key it was stored with (its answer came late or not at
  // all) is not stored twice: the stored one is answered.
  router.post('/reports', limited(limits.reportsPerAddress), limited(limits.reportsPerUser, userKey(ctx)), (req, res) => {
    const caller = callerId(req, ctx);
    const values = orderValues(db, bodyOf(req.body), caller);
    const earlier = values.client_key === null ? undefined : orderWhere(db, 'user_id = ? AND client_key = ?', caller, values.client_key);
    if (earlier) {
      res.status(201).json(earlier);
      return;
    }
    requireDailyRoom(db, 'reports', caller, limits.ordersPerDay);
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO reports (user_id, anonymous_uid, email_to, birth_date, user_info, locale, sex, client_key)
         VALUES (@user_id, @anonymous_uid, @email_to, @birth_date, @user_info, @locale, @sex, @client_key)`,
      )
      .run(values);
    res.status(201).json(orderWhere(db, 'id = ?', lastInsertRowid));
  });

  return router;
}
