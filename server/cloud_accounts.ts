import type { RequestHandler } from 'express';
import { storedBearerHolder } from './access';
import type { AccountState, CloudAccounts, CloudIdentity } from './cloud_identity';
import type { Clock, ServerContext } from './context';
import { HttpFailure, notAuthenticated } from './errors';

/** How long an answer about a cloud account stands before the service is asked again. */
export const CLOUD_RECHECK_MS = 30_000;
/** How many answers are kept before the oldest go. */
const MAX_KNOWN = 10_000;

const CLOUD_ACCOUNT_GONE = 'The cloud account of this user no longer exists or is disabled';
const CLOUD_ACCOUNT_UNCHECKED = 'Whether the cloud account of this user still holds cannot be checked right now; try again later';

/**
 * Whether the cloud accounts behind server accounts still hold: a deleted or disabled
 * one ends the server account's access within half a minute, and at once wherever an
 * answer has found it gone. An account that could not be checked is not taken as active.
 */
export class CloudAccountWatch implements CloudAccounts {
  private readonly known = new Map<string, { state: AccountState; checkedAt: number }>();
  private readonly goneListeners: ((uid: string) => void)[] = [];

  constructor(
    private readonly identity: CloudIdentity,
    private readonly clock: Clock,
  ) {}

  onGone(listener: (uid: string) => void): void {
    this.goneListeners.push(listener);
  }

  async stateOf(uid: string): Promise<AccountState> {
    const now = this.clock.now();
    const known = this.known.get(uid);
    if (known && now >= known.checkedAt && now - known.checkedAt < CLOUD_RECHECK_MS) return known.state;
    const state = await this.identity.accountState(uid);
    this.known.delete(uid);
    if (state === 'unknown') return state;
    if (this.known.size >= MAX_KNOWN) this.known.delete(this.known.keys().next().value!);
    this.known.set(uid, { state, checkedAt: now });
    if (state === 'gone') for (const listener of this.goneListeners) listener(uid);
    return state;
  }
}

/** The refusal of a request whose account is in `state`; none for an active one. */
export function accountRefusal(state: AccountState): HttpFailure | undefined {
  if (state === 'gone') return notAuthenticated(CLOUD_ACCOUNT_GONE);
  if (state === 'unknown') return new HttpFailure(503, CLOUD_ACCOUNT_UNCHECKED);
  return undefined;
}

/** Refuses the requests of a valid access token whose cloud account is gone, disabled or cannot be checked. */
export function activeCloudAccounts(ctx: ServerContext): RequestHandler {
  return async (req, _res, next) => {
    const holder = storedBearerHolder(req, ctx);
    next(holder === null ? undefined : accountRefusal(await ctx.cloudAccounts.stateOf(holder.login)));
  };
}
