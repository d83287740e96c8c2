import type { Limits } from './config';
import { tooManyRequests } from './errors';
import type { Page } from './query';
import { BudgetBook, takeFromAll, type CallBudget } from './rate_limits';

/**
 * What listing users costs: every user a matrix list over REST or a user search of the chat
 * answers is counted against a daily budget of the account and one of its address, so that
 * no handful of accounts lists the whole user base in less than days. A listing is let in
 * while both budgets have room; it costs one user at least.
 */
export class ListingBudget {
  private readonly perUser: BudgetBook;
  private readonly perAddress: BudgetBook;

  constructor(limits: Pick<Limits, 'listingsPerUser' | 'listingsPerAddress'>) {
    this.perUser = new BudgetBook(limits.listingsPerUser);
    this.perAddress = new BudgetBook(limits.listingsPerAddress);
  }

  private budgetsOf(userId: number, address: string): CallBudget[] {
    return [this.perUser.budgetOf(String(userId)), this.perAddress.budgetOf(address)];
  }

  /** Whether this user may list users from this address now; counts the listing's first user when so. */
  private admit(userId: number, address: string): boolean {
    return takeFromAll(this.budgetsOf(userId, address));
  }

  /** Counts the users a listing answered beyond its first, as far as the budgets go. */
  private charge(userId: number, address: string, listed: number): void {
    for (const budget of this.budgetsOf(userId, address)) {
      for (let user = 1; user < listed && budget.take(); user++);
    }
  }

  /** The page `find` lists for this user from this address, counted against both budgets; 429 when they have no room. */
  listPage<T>(userId: number, address: string, find: () => Page<T>): Page<T> {
    if (!this.admit(userId, address)) throw tooManyRequests();
    const page = find();
    this.charge(userId, address, page.data.length);
    return page;
  }
}
