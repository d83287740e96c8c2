/*
 * Runs Auth against a running Auth emulator instead of an in-memory sign-in: a freshly created
 * account supplies the e-mail and id, the stored record supplies name and language, and the stored
 * name must also reach the cloud account.
 */
import { describe, expect, it, vi } from 'vitest';
import { separateCloudAuth } from '../platform/firebase_auth';
import { Auth } from './auth';
import { put, ready } from './registry';
import { settings } from '../config/settings';
import { StorageKeys } from './storage_keys';
import { freshServices, settle } from './testing';

const emulatorHost = process.env.VELMORA_AUTH_EMULATOR;
if (!emulatorHost) throw new Error('set VELMORA_AUTH_EMULATOR=host:port of a running Auth emulator (npm test does)');

describe('the user record against the Auth emulator', () => {
  it('takes the e-mail and id of a signed-in account, gives it the stored name, and flips the toggle once', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const cloud = separateCloudAuth(settings.firebase, emulatorHost!, `auth-${Date.now()}`);
    const email = `record-${Date.now()}@velmora.test`;
    const account = await cloud.createAccount(email, 'long enough 1');
    const device = await freshServices({ cloudAuth: cloud });
    // Has to be in the store before put(Auth), whose start reads the record before it handles any
    // sign-in event.
    await device.store.setString(StorageKeys.user, JSON.stringify({ name: 'Anna', locale: 'de' }));

    const auth = put(Auth);
    const flips: boolean[] = [];
    await ready(Auth);
    auth.onSignInFlip((value) => flips.push(value));
    await vi.waitFor(() => expect(auth.user.google_uid).toBe(account.uid));
    await settle();

    expect(auth.user).toMatchObject({ email_to: email, name: 'Anna', locale: 'de' });
    // One entry means one handled sign-in, whether it came before or after the listener:
    // onSignInFlip replays a past flip once and skips the toggle's current value.
    expect(flips).toHaveLength(1);
    // Auth starts the display name update without awaiting it, so the account has to be polled.
    await vi.waitFor(() => expect(cloud.currentUser()?.displayName).toBe('Anna'));
    expect(JSON.parse((await device.store.getString(StorageKeys.user))!)).toMatchObject({ email_to: email, google_uid: account.uid });
  });
});
