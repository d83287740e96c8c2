import type { RequestHandler } from 'express';
import { bearerHolder, loginOfUser } from './access';
import type { CloudIdentity } from './cloud_identity';
import type { Clock, ServerContext } from './context';
import { notAuthenticated } from './errors';

/** How long an answer about a cloud account stands before the service is asked again. */
export const CLOUD_RECHECK_MS = 2 * 60_000;
/** How many answers are kept before the oldest go. */
const MAX_KNOWN = 10_000;

export const CLOUD_ACCOUNT_GONE = 'The cloud account of this user no longer exists or is disabled';

/**
 * Whether the cloud accounts behind server accounts still hold: a deleted or disabled
 * one ends the server account's access within a few minutes.
 */
export class CloudAccountWatch {
  private readonly known = new Map<string, { active: boolean; checkedAt: number }>();

  constructor(
    private readonly identity: CloudIdentity,
    private readonly clock: Clock,
  ) {}

  async isActive(uid: string): Promise<boolean> {
    const now = this.clock.now();
    const known = this.known.get(uid);
    if (known && now >= known.checkedAt && now - known.checkedAt < CLOUD_RECHECK_MS) return known.active;
    const active = await this.identity.isActive(uid);
    this.known.delete(uid);
    if (this.known.size >= MAX_KNOWN) this.known.delete(this.known.keys().next().value!);
    this.known.set(uid, { active, checkedAt: now });
    return active;
  }
}

/** Refuses the requests of a valid access token whose cloud account is gone or disabled. */
export function activeCloudAccounts(ctx: ServerContext): RequestHandler {
  return async (req, _res, next) => {
    const holder = bearerHolder(req, ctx);
    const login = holder === null ? undefined : loginOfUser(ctx, holder.userId);
    next(login === undefined || (await ctx.cloudAccounts.isActive(login)) ? undefined : notAuthenticated(CLOUD_ACCOUNT_GONE));
  };
}
