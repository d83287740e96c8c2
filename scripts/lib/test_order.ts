/**
 * Every test stage runs its files and their tests in a shuffled order, so that no test
 * leans on another having run first. The order follows a seed: `npm test` picks one per
 * run and prints it; `VELMORA_TEST_SEED=<seed>` replays that order in `npm test` and
 * `npm run e2e`, and `--sequence.seed=<seed>` in a plain `npx vitest run`.
 */
export const SEED_VARIABLE = 'VELMORA_TEST_SEED';

/** The seed named by VELMORA_TEST_SEED; null when none is set. Fails on one that is no whole number. */
export function givenSeed(env: NodeJS.ProcessEnv = process.env): number | null {
  const text = env[SEED_VARIABLE]?.trim();
  if (!text) return null;
  if (!/^\d{1,15}$/.test(text)) throw new Error(`${SEED_VARIABLE} should be a whole number, not ${JSON.stringify(text)}`);
  return Number(text);
}

/** The seed of this run: the one given, else a new one (never 0). */
export function runSeed(env: NodeJS.ProcessEnv = process.env): number {
  return givenSeed(env) ?? 1 + Math.floor(Math.random() * 999_999);
}

/** Vitest's arguments for the order of that seed (the configs shuffle; this fixes how). */
export function seedArgs(seed: number): string[] {
  return [`--sequence.seed=${seed}`];
}

/** The line a driver prints before its first stage. */
export function seedLine(seed: number, command: string): string {
  return `Tests run in a shuffled order, seed ${seed} (replay it with ${SEED_VARIABLE}=${seed} ${command})`;
}
