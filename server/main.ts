/*
 * Starts the server process: it reads the configuration, opens and seeds the database, and builds
 * one context that the HTTP app and the chat channel share before listening.
 */
import { createServer } from 'node:http';
import { createApp } from './app';
import { attachChat } from './chat/channel';
import { firebaseIdentity } from './cloud_identity';
import { readConfig } from './config';
import { openDatabase } from './db';
import { seedIfEmpty } from './seed';
import { loadTokenSecret } from './secret';

const config = readConfig();
const db = openDatabase(config.dbFile);
seedIfEmpty(db);
const ctx = { config, db, tokenSecret: loadTokenSecret(config.dataDir), cloudIdentity: firebaseIdentity(config.firebaseProjectId) };
const server = createServer(createApp(ctx));
const chat = attachChat(server, ctx);

server.listen(config.port, config.host, () => {
  console.log(`Velmora server on http://${config.host}:${config.port}${config.testMode ? ' (test mode)' : ''}`);
});

function stop() {
  // Closing the chat channel also closes the HTTP server under it.
  void chat.close(() => {
    // Closed in the callback rather than beside chat.close, so work still finishing during the
    // shutdown finds the database open.
    db.close();
    process.exit(0);
  });
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
