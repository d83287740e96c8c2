/*
 * Checks two decisions taken before the server starts: which scrypt cost `readConfig` settles on,
 * and whether `tokenCheck` accepts a way of checking cloud ID tokens for a given host. Both get
 * their environment as an argument, so the variables of the machine running the tests do not sway
 * the results. Credential files are real ones, written to a temporary folder while the tests are
 * being collected.
 */
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readConfig } from './config';
import { tokenCheck } from './startup';

describe('password hashing cost', () => {
  // An explicit cost wins over the test mode default: the last row gives 4096, not 1024.
  it.each([
    ['production', {}, 2 ** 16],
    ['test mode', { VELMORA_TEST_MODE: '1' }, 2 ** 10],
    ['a cost of its own', { VELMORA_TEST_MODE: '1', VELMORA_PASSWORD_COST: '4096' }, 4096],
  ])('in %s is %i', (_, env, cost) => {
    expect(readConfig(env).passwordCost).toBe(cost);
  });

  // 1000 fails the bit test (1000 & 999 is 992, not 0); 1, 0 and -1024 fail `value > 1`; "strong"
  // becomes NaN, which is no safe integer.
  it.each(['1000', '1', '0', '-1024', 'strong'])('refuses the cost %s', (cost) => {
    expect(() => readConfig({ VELMORA_PASSWORD_COST: cost })).toThrow('VELMORA_PASSWORD_COST must be a power of two');
  });
});

describe('how cloud ID tokens are checked', () => {
  const config = (host: string) => ({ ...readConfig({}), host });
  const folder = mkdtempSync(path.join(os.tmpdir(), 'velmora-credentials-'));
  // Returns the path, so a table row can write its file and name it in one expression; the tables
  // are built before any test runs, so the folder must exist by then.
  const credentialsFile = (name: string, content: string) => {
    const file = path.join(folder, name);
    writeFileSync(file, content);
    return file;
  };
  // A freshly generated key gives the accepted service account a parseable PEM; the "bad-key.json"
  // row differs from it only in `private_key`.
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const serviceAccount = { type: 'service_account', project_id: 'demo-velmora', client_email: 'server@demo-velmora.iam.gserviceaccount.com' };
  const credentials = credentialsFile(
    'service-account.json',
    JSON.stringify({ ...serviceAccount, private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }) }),
  );

  it.each([
    ['the emulator on loopback', '127.0.0.1', { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' }, 'their signatures are not checked'],
    ['the emulator on IPv6 loopback', '::1', { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' }, 'their signatures are not checked'],
    ['project credentials on any address', '0.0.0.0', { GOOGLE_APPLICATION_CREDENTIALS: credentials }, 'are verified, revocation included'],
  ])('starts with %s and says so', (_, host, env, notice) => {
    expect(tokenCheck(config(host), env).notice).toContain(notice);
  });

  // The first row differs from the accepted loopback row only in the server's own host.
  it.each([
    ['the emulator on an outside address', '0.0.0.0', { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' }, 'VELMORA_HOST must be a loopback address'],
    ['neither the emulator nor credentials', '127.0.0.1', {}, 'cloud ID tokens cannot be verified'],
    ['credentials that are not there', '127.0.0.1', { GOOGLE_APPLICATION_CREDENTIALS: `${credentials}.gone` }, 'cloud accounts cannot be checked'],
    ['an empty object for credentials', '0.0.0.0', { GOOGLE_APPLICATION_CREDENTIALS: credentialsFile('empty.json', '{}') }, 'cloud accounts cannot be checked'],
    ['credentials that are no JSON', '0.0.0.0', { GOOGLE_APPLICATION_CREDENTIALS: credentialsFile('text.json', 'not json') }, 'cloud accounts cannot be checked'],
    [
      'a service account whose key is none',
      '0.0.0.0',
      { GOOGLE_APPLICATION_CREDENTIALS: credentialsFile('bad-key.json', JSON.stringify({ ...serviceAccount, private_key: 'not a key' })) },
      'cloud accounts cannot be checked',
    ],
  ])('refuses to start with %s', (_, host, env, reason) => {
    expect(() => tokenCheck(config(host), env)).toThrow(reason);
  });
});
