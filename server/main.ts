import { createServer } from 'node:http';
import { createApp } from './app';
import { readConfig } from './config';
import { openDatabase } from './db';
import { seedIfEmpty } from './seed';
import { loadTokenSecret } from './secret';

const config = readConfig();
const db = openDatabase(config.dbFile);
seedIfEmpty(db);
const app = createApp({ config, db, tokenSecret: loadTokenSecret(config.dataDir) });
const server = createServer(app);

server.listen(config.port, config.host, () => {
  console.log(`Velmora server on http://${config.host}:${config.port}${config.testMode ? ' (test mode)' : ''}`);
});

function stop() {
  server.close(() => {
    db.close();
    process.exit(0);
  });
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
