/**
 * One user with a long history floods the chat channel with reads (history pages deep
 * down and the partner list), while another pair chats and the app asks for /config:
 * the others must not wait on the reader.
 */
import path from 'node:path';
import { io, type Socket } from 'socket.io-client';
import { openDatabase } from '../../server/db';
import { testAccount } from '../../server/testing';
import { ServerPaths } from '../../src/core/server_paths';
import { pairUp, type ChatTimes } from './chat_load';
import { percentile } from './stats';

export const HISTORY = 20_000;
export const READS = 2_000;
/** The other pair's messages and the /config requests, one each per gap while the reads go on. */
const PROBES = 100;
const PROBE_GAP_MS = 10;
const PAGE = 20;

export interface LongHistoryFigures {
  answered: number;
  refused: number;
  ackP99Ms: number;
  configP99Ms: number;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Writes the history straight into the server's database, as months of chatting would have. */
function writeHistory(dataDir: string, one: number, other: number): void {
  const db = openDatabase(path.join(dataDir, 'velmora.sqlite'));
  const insert = db.prepare('INSERT INTO messages (text, from_id, to_id, read_at) VALUES (?, ?, ?, ?)');
  db.transaction(() => {
    for (let n = 0; n < HISTORY; n++) insert.run(`history ${n}`, n % 2 ? one : other, n % 2 ? other : one, '2026-01-01T00:00:00.000Z');
  })();
  db.close();
}

/** Read `n` of the flood: a history page somewhere down the conversation, or the partner list. */
function read(socket: Socket, own: number, peer: number, n: number): Promise<boolean> {
  const args =
    n % 2
      ? ['get', 'config', { user_id: own }]
      : ['find', 'chat', {
          query: { $or: [{ $and: [{ to_id: own }, { from_id: peer }] }, { $and: [{ from_id: own }, { to_id: peer }] }] },
          $sort: { id: -1 },
          $limit: PAGE,
          $skip: ((n * PAGE) % HISTORY),
        }];
  return new Promise((resolve) => socket.emit(...(args as [string, ...unknown[]]), (error: unknown) => resolve(error === null)));
}

async function configTimes(api: string): Promise<number[]> {
  const times: number[] = [];
  for (let n = 0; n < PROBES; n++) {
    const started = performance.now();
    await (await fetch(api + ServerPaths.config)).json();
    times.push(performance.now() - started);
    await pause(PROBE_GAP_MS);
  }
  return times;
}

export async function longHistory(api: string, rootUrl: string, dataDir: string): Promise<LongHistoryFigures> {
  const [reader, peer, ...pair] = await Promise.all(
    ['reader', 'peer', 'sender', 'receiver'].map((role) => testAccount(api, `long-${process.pid}-${role}`)),
  );
  writeHistory(dataDir, reader.id, peer.id);
  const times: ChatTimes = { ack: [], delivery: [] };
  const members = pairUp(pair, rootUrl, times);
  const socket = io(rootUrl, { transports: ['websocket'], query: { token: reader.token }, forceNew: true });
  try {
    while (!socket.connected || !members.every((member) => member.connected)) await pause(20);
    const reads = Array.from({ length: READS }, (_, n) => read(socket, reader.id, peer.id, n));
    const chat = (async () => {
      for (let seq = 0; seq < PROBES; seq++) await Promise.all([members[0].send(seq), pause(PROBE_GAP_MS)]);
    })();
    const [answers, config] = await Promise.all([Promise.all(reads), configTimes(api), chat]);
    const answered = answers.filter(Boolean).length;
    return { answered, refused: READS - answered, ackP99Ms: percentile(times.ack, 0.99), configP99Ms: percentile(config, 0.99) };
  } finally {
    socket.disconnect();
    members.forEach((member) => member.close());
  }
}
