/**
 * Ten attackers with long histories flood the chat channel from five sockets each, in
 * turn with reads (history pages deep down and the partner list), with read marks and
 * with calls of a method the channel does not offer, while another pair chats and the
 * app asks for /config: the others must not wait on the attackers.
 */
import path from 'node:path';
import { io, type Socket } from 'socket.io-client';
import { openDatabase } from '../../server/db';
import { testAccount } from '../../server/testing';
import { ServerPaths } from '../../src/core/server_paths';
import { pairUp, type ChatAccount, type ChatMember, type ChatTimes } from './chat_load';
import { percentile } from './stats';

export const HISTORY = 20_000;
export const ATTACKERS = 10;
/** As many as one user may hold. */
const SOCKETS_PER_ATTACKER = 5;
/** Calls each attacking socket keeps waiting on at once. */
const IN_FLIGHT = 20;
/** The other pair's messages and the /config requests, one each per gap while a flood goes on. */
const PROBES = 100;
const PROBE_GAP_MS = 10;
const PAGE = 20;

export type FloodKind = 'reads' | 'read marks' | 'unknown methods';
export const FLOODS: readonly FloodKind[] = ['reads', 'read marks', 'unknown methods'];

export interface FloodFigures {
  kind: FloodKind;
  answered: number;
  refused: number;
  ackP99Ms: number;
  configP99Ms: number;
}

interface Attacker {
  own: number;
  peer: number;
  /** Messages of the history addressed to the attacker, for its read marks. */
  incoming: number[];
  sockets: Socket[];
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Writes each attacker's history with its peer straight into the server's database, as
 * months of chatting would have; what the peer sent is unread. Answers the unread ids per attacker.
 */
function writeHistories(dataDir: string, pairs: readonly [number, number][]): number[][] {
  const db = openDatabase(path.join(dataDir, 'velmora.sqlite'));
  const insert = db.prepare('INSERT INTO messages (text, from_id, to_id, read_at) VALUES (?, ?, ?, ?)');
  const incoming = db.transaction(() =>
    pairs.map(([own, peer]) => {
      const ids: number[] = [];
      for (let n = 0; n < HISTORY; n++) {
        const fromPeer = n % 2 === 0;
        const { lastInsertRowid } = insert.run(`history ${n}`, fromPeer ? peer : own, fromPeer ? own : peer, fromPeer ? null : '2026-01-01T00:00:00.000Z');
        if (fromPeer) ids.push(Number(lastInsertRowid));
      }
      return ids;
    }),
  )();
  db.close();
  return incoming;
}

/** Call `n` of a flood of `kind` from an attacker. */
function floodCall(kind: FloodKind, { own, peer, incoming }: Attacker, n: number): unknown[] {
  if (kind === 'read marks') return ['patch', 'chat', String(incoming[n % incoming.length]), { read_at: '2026-01-02T00:00:00.000' }];
  if (kind === 'unknown methods') return ['remove', 'chat', String(n)];
  if (n % 2) return ['get', 'config', { user_id: own }];
  const pair = { $or: [{ $and: [{ to_id: own }, { from_id: peer }] }, { $and: [{ from_id: own }, { to_id: peer }] }] };
  return ['find', 'chat', { query: pair, $sort: { id: -1 }, $limit: PAGE, $skip: (n * PAGE) % HISTORY }];
}

function emit(socket: Socket, args: unknown[]): Promise<boolean> {
  return new Promise((resolve) => socket.emit(...(args as [string, ...unknown[]]), (error: unknown) => resolve(error === null)));
}

/** Every attacking socket keeps its calls going until `stopped` says otherwise; answers how many were answered and refused. */
async function flood(kind: FloodKind, attackers: readonly Attacker[], stopped: () => boolean): Promise<{ answered: number; refused: number }> {
  const counts = { answered: 0, refused: 0 };
  let n = 0;
  const worker = async (attacker: Attacker, socket: Socket) => {
    while (!stopped()) {
      if (await emit(socket, floodCall(kind, attacker, n++))) counts.answered++;
      else counts.refused++;
    }
  };
  await Promise.all(attackers.flatMap((attacker) => attacker.sockets.flatMap((socket) => Array.from({ length: IN_FLIGHT }, () => worker(attacker, socket)))));
  return counts;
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

function socketOf(rootUrl: string, token: string): Socket {
  return io(rootUrl, { transports: ['websocket'], query: { token }, forceNew: true });
}

/** One flood, with a pair of its own chatting beside it (a pair's message budget would not last three). */
async function floodCase(kind: FloodKind, attackers: readonly Attacker[], members: ChatMember[], times: ChatTimes, api: string): Promise<FloodFigures> {
  while (!members.every((member) => member.connected)) await pause(20);
  let done = false;
  const flooding = flood(kind, attackers, () => done);
  const probes = (async () => {
    const chat = (async () => {
      for (let seq = 0; seq < PROBES; seq++) await Promise.all([members[0].send(seq), pause(PROBE_GAP_MS)]);
    })();
    const [config] = await Promise.all([configTimes(api), chat]);
    done = true;
    return config;
  })();
  const [counts, config] = await Promise.all([flooding, probes]);
  return { kind, ...counts, ackP99Ms: percentile(times.ack.splice(0), 0.99), configP99Ms: percentile(config, 0.99) };
}

export async function longHistory(api: string, rootUrl: string, dataDir: string): Promise<FloodFigures[]> {
  const account = (role: string) => testAccount(api, `long-${process.pid}-${role}`);
  const owners = await Promise.all(Array.from({ length: ATTACKERS }, (_, n) => account(`attacker-${n}`)));
  const peers = await Promise.all(Array.from({ length: ATTACKERS }, (_, n) => account(`peer-${n}`)));
  const pairs: ChatAccount[][] = await Promise.all(FLOODS.map((_, n) => Promise.all([account(`sender-${n}`), account(`receiver-${n}`)])));
  const incoming = writeHistories(dataDir, owners.map((owner, n) => [owner.id, peers[n].id]));
  const attackers: Attacker[] = owners.map((owner, n) => ({
    own: owner.id,
    peer: peers[n].id,
    incoming: incoming[n],
    sockets: Array.from({ length: SOCKETS_PER_ATTACKER }, () => socketOf(rootUrl, owner.token)),
  }));
  const times: ChatTimes = { ack: [], delivery: [] };
  const members = pairs.map((pair) => pairUp(pair, rootUrl, times));
  const sockets = attackers.flatMap((attacker) => attacker.sockets);
  try {
    while (!sockets.every((socket) => socket.connected)) await pause(20);
    const figures: FloodFigures[] = [];
    for (const [n, kind] of FLOODS.entries()) figures.push(await floodCase(kind, attackers, members[n], times, api));
    return figures;
  } finally {
    sockets.forEach((socket) => socket.disconnect());
    members.flat().forEach((member) => member.close());
  }
}
