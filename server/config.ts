import path from 'node:path';

/** How the local server runs; everything comes from the environment. */
export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  dbFile: string;
  /** Test mode adds the reset endpoint. */
  testMode: boolean;
  /** Origins the app is served from (dev server, preview, browser tests, the Android web view). */
  allowedOrigins: string[];
  /** Newest build number of the app, answered by /config. */
  latestBuild: number;
}

const DEFAULT_ORIGINS = [
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'http://localhost:4173',
  'http://127.0.0.1:4173',
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
];

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const dataDir = path.resolve(env.VELMORA_DATA_DIR ?? '.data/server');
  const extraOrigins = (env.VELMORA_ORIGINS ?? '').split(',').map((o) => o.trim()).filter(Boolean);
  return {
    port: Number(env.VELMORA_PORT ?? 3030),
    host: env.VELMORA_HOST ?? '127.0.0.1',
    dataDir,
    dbFile: env.VELMORA_DB ?? path.join(dataDir, 'velmora.sqlite'),
    testMode: env.VELMORA_TEST_MODE === '1',
    allowedOrigins: [...DEFAULT_ORIGINS, ...extraOrigins],
    latestBuild: Number(env.VELMORA_LATEST_BUILD ?? 499),
  };
}
