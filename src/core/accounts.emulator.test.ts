/*
 * Takes two cloud accounts through one phone in turn, with a local test server and a running Auth
 * emulator behind the app. Alice signs up, enters her data and signs out; Boris then signs up and
 * must find none of it in his record, his server row or his cloud display name; Alice comes back
 * and must get her name again. The steps share one app instance and one server, so each relies on
 * the state the step before has left.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import { startTestServer, type TestServer } from '../../server/testing';
import { parseIso } from '../models/date_time';
import { separateCloudAuth } from '../platform/firebase_auth';
import { API } from './api';
import { put } from './registry';
import { freshServices } from './testing';

const emulatorHost = process.env.VELMORA_AUTH_EMULATOR;
if (!emulatorHost) throw new Error('set VELMORA_AUTH_EMULATOR=host:port of a running Auth emulator (npm test does)');

const PASSWORD = 'long enough 1';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  API.baseUrlOverride = undefined;
  await server.close();
});

/**
 * Sign-in results reach `auth` some time after the cloud call resolves, so checks on them are
 * repeated every 20 ms until they stop throwing, for at most 15 seconds.
 */
const eventually = (check: () => void) => vi.waitFor(check, { timeout: 15_000, interval: 20 });

/**
 * The `email` column is searched with the cloud uid, not with an address. No row gives undefined
 * and a row without a name gives null; the check on Boris accepts both.
 */
function serverNameOf(uid: string): string | null | undefined {
  return server.ctx.db.prepare('SELECT name FROM users WHERE email = ?').pluck().get(uid) as string | null | undefined;
}

describe('two cloud accounts on one phone', () => {
  it('gives the second neither the first one’s name nor its cloud display name, and the first finds its own again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const cloud = separateCloudAuth(settings.firebase, emulatorHost!, `accounts-${Date.now()}`);
    await freshServices({ cloudAuth: cloud });
    API.baseUrlOverride = server.url;
    const api = put(API);
    const { auth } = api;
    // The time stamp keeps the addresses new on each run, as an emulator that stays up still holds
    // the accounts of earlier runs.
    const stamp = Date.now();
    const aliceEmail = `alice-${stamp}@velmora.test`;

    const alice = await cloud.createAccount(aliceEmail, PASSWORD);
    await eventually(() => expect(auth.loggedIn.getValue()).toBe(true));
    Object.assign(auth.user, { name: 'Alice', birth_date: parseIso('1985-03-15T00:00:00.000') });
    await cloud.updateDisplayName('Alice');
    await api.saveLocalUserToServer();
    auth.logoutAndClear();
    auth.saveAppUserToPreferences();

    const boris = await cloud.createAccount(`boris-${stamp}@velmora.test`, PASSWORD);
    await eventually(() => expect(auth.loggedIn.getValue()).toBe(true));
    await api.saveLocalUserToServer();
    // What follows checks mostly that things are absent, which would also pass too early. Both
    // saves are therefore awaited first, so that a name carried over has had its chance to show
    // up.
    await auth.userRecordSaved();
    expect(auth.user.google_uid).toBe(boris.uid);
    expect(auth.user.name ?? '').toBe('');
    expect(auth.user.birth_date).toBeUndefined();
    expect(serverNameOf(boris.uid) ?? null).toBeNull();
    expect(cloud.currentUser()?.displayName ?? null).toBeNull();

    auth.logoutAndClear();
    auth.saveAppUserToPreferences();
    await cloud.signIn(aliceEmail, PASSWORD);
    await eventually(() => expect(auth.user.name).toBe('Alice'));
    expect(auth.user.google_uid).toBe(alice.uid);
    expect(serverNameOf(alice.uid)).toBe('Alice');
  });
});
