import type { RequestHandler } from 'express';
import type { CloudAccounts, CloudIdentity } from './cloud_identity';
import type { ServerConfig } from './config';
import type { Db } from './db';
import type { ListingBudget } from './listing_budget';

/** Where the REST routes are served. */
export const API_PATH = '/velmora/v1';

/** The wall clock that token lifetimes are read on; tests move it instead of waiting. */
export interface Clock {
  now(): number;
}

export const SYSTEM_CLOCK: Clock = { now: () => Date.now() };

/** What every route and the chat channel share. */
export interface ServerContext {
  config: ServerConfig;
  db: Db;
  tokenSecret: string;
  /** Checks the cloud sign-in that sign-up and login must come with, and whether a cloud account still holds. */
  cloudIdentity: CloudIdentity;
  /** Whether the cloud account behind a login still holds, asked again every half minute. */
  cloudAccounts: CloudAccounts;
  clock: Clock;
  /** What listing users costs, over REST and the chat alike. */
  listings: ListingBudget;
  /** The one budget per address that the public routes (configuration, stories, pictures) share. */
  publicLimit: RequestHandler;
}
