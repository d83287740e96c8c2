import type { Limits } from './config';
import { BudgetBook, type CallBudget } from './rate_limits';

/**
 * What listing users costs: every matrix list over REST and every user search of the chat
 * draws on a daily budget of the account and one of its address, so that no handful of
 * accounts lists the whole user base in less than days.
 */
export class ListingBudget {
  private readonly perUser: BudgetBook;
  private readonly perAddress: BudgetBook;

  constructor(limits: Pick<Limits, 'listingsPerUser' | 'listingsPerAddress'>) {
    this.perUser = new BudgetBook(limits.listingsPerUser);
    this.perAddress = new BudgetBook(limits.listingsPerAddress);
  }

  /** The budgets a listing by this user from this address draws on. */
  budgetsOf(userId: number, address: string): CallBudget[] {
    return [this.perUser.budgetOf(String(userId)), this.perAddress.budgetOf(address)];
  }
}
