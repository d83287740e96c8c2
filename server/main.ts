/*
 * Starts the server process: configuration, database, token secret and shared context are prepared
 * in turn, then REST and chat go onto one HTTP server. An error thrown on the way ends the process
 * with code 1.
 */
import { createApp, serverContext } from './app';
import { attachChat } from './chat/channel';
import { firebaseIdentity } from './cloud_identity';
import { guardedHttpServer } from './connections';
import { readConfig, type ServerConfig } from './config';
import { openDatabase } from './db';
import { seedIfEmpty } from './seed';
import { loadTokenSecret } from './secret';
import { startFailureLine, tokenCheck } from './startup';

function start(config: ServerConfig): void {
  // Runs before the database is opened, so a throw here leaves no database file behind.
  const { notice, credential } = tokenCheck(config);
  const db = openDatabase(config.dbFile);
  seedIfEmpty(db);
  const tokenSecret = loadTokenSecret(config.dataDir);
  const ctx = serverContext({ config, db, tokenSecret, cloudIdentity: firebaseIdentity(config.firebaseProjectId, credential) });
  const server = guardedHttpServer(createApp(ctx), config);
  const chat = attachChat(server, ctx);

  server.listen(config.port, config.host, () => {
    console.log(notice);
    console.log(`Velmora server on http://${config.host}:${config.port}${config.testMode ? ' (test mode)' : ''}`);
  });

  const stop = () =>
    // Closing the chat channel also closes the HTTP server under it.
    chat.close(() => {
      // Waits for the close callback, since requests still being answered may need the database.
      db.close();
      process.exit(0);
    });
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/**
 * Declared outside the `try` so the `catch` can read it; still empty when `readConfig` itself
 * throws.
 */
let dataDir = '';
try {
  const config = readConfig();
  dataDir = config.dataDir;
  start(config);
} catch (error) {
  console.error(startFailureLine(error, dataDir));
  process.exit(1);
}
