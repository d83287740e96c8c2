/**
 * The local server in test mode under load: 200 signed-in chat sockets, in pairs, each
 * sending 20 messages that the partner marks read, while REST serves stories and matrix
 * searches as fast as it can. Halfway the server is stopped and started again on its data;
 * at the end every message is checked: pushed once, in order, read marks back, stored.
 * Then ten users with 20,000-message histories flood the channel from five sockets each,
 * with reads, read marks and unknown methods in turn, while another pair chats and the app
 * asks for /config.
 */
import { API_PATH } from '../server/context';
import { testAccount } from '../server/testing';
import { freePort, type Service } from '../scripts/lib/processes';
import { startLocalServer } from '../scripts/lib/stack';
import { Calculations } from '../src/core/calculations';
import { ServerPaths } from '../src/core/server_paths';
import { localDate } from '../src/models/date_time';
import { addFaults, faultsToward, NO_FAULTS, type ExchangeFaults } from './lib/chat_checks';
import { pairUp, settled, type ChatAccount, type ChatMember, type ChatTimes } from './lib/chat_load';
import { ATTACKERS, HISTORY, longHistory } from './lib/long_history';
import { restLoad, type RestFigures } from './lib/rest_load';
import { authEmulatorHost, keep, workDir } from './lib/services';
import { percentile } from './lib/stats';

export const name = 'local server: 200 chat sockets and REST under load, with a restart halfway';

const USERS = 200;
const MESSAGES = 20;
const SIGN_UPS_AT_ONCE = 10;
/** Each socket sends one message per gap (as people type), so that REST is measured beside a steady chat. */
const SEND_GAP_MS = 400;
const SETTLE_TIMEOUT_MS = 60_000;
const MATRIX = new Calculations().getMatrixOf(localDate(1985, 3, 15))!;
const MATRIX_BIRTH_DATE = '1985-03-15T00:00:00.000';
/** While attackers flood the channel: the others' acknowledgements and /config answers. */
const ACK_TARGET_MS = 100;
const CONFIG_TARGET_MS = 50;

interface RestKind {
  label: string;
  path: string;
  /** Sent with the user's token. */
  signedIn: boolean;
}

const REST_KINDS: readonly RestKind[] = [
  { label: 'stories', path: ServerPaths.stories('en'), signedIn: false },
  { label: 'users by matrix', path: ServerPaths.similarUsers(MATRIX), signedIn: true },
  { label: 'famous people by matrix', path: ServerPaths.famousPersons(false, MATRIX), signedIn: false },
];

interface PhaseFigures {
  messages: number;
  seconds: number;
  times: ChatTimes;
  rest: RestFigures[];
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(done: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + SETTLE_TIMEOUT_MS;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`not within ${SETTLE_TIMEOUT_MS / 1000} s: ${what}`);
    await pause(50);
  }
}

/** Signed-up, logged-in users with an address and the searched matrix, a few sign-ups at a time. */
async function accounts(api: string): Promise<ChatAccount[]> {
  const made: ChatAccount[] = [];
  for (let first = 0; first < USERS; first += SIGN_UPS_AT_ONCE) {
    const batch = Array.from({ length: Math.min(SIGN_UPS_AT_ONCE, USERS - first) }, async (_, offset) => {
      const login = `load-${process.pid}-${first + offset}`;
      const account = await testAccount(api, login, { email_to: `${login}@load.velmora.test` });
      const patched = await fetch(`${api}${ServerPaths.user(account.id)}`, {
        method: 'PATCH',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${account.token}` },
        // The server works the matrix out from the birth date, and lists only users with a name.
        body: JSON.stringify({ name: login, birth_date: MATRIX_BIRTH_DATE }),
      });
      if (!patched.ok) throw new Error(`PATCH of a load user answered ${patched.status}`);
      return account;
    });
    made.push(...(await Promise.all(batch)));
  }
  return made;
}

/** Messages `from` to `to` (not included) of every member, while REST is under load. */
async function phase(members: ChatMember[], times: ChatTimes, api: string, token: string, from: number, to: number): Promise<PhaseFigures> {
  const loads = REST_KINDS.map(({ path, signedIn }) => restLoad(api + path, signedIn ? { Authorization: `Bearer ${token}` } : {}));
  const started = performance.now();
  await Promise.all(
    members.map(async (member, index) => {
      // Spread over the gap, so that the sockets do not all send in the same instant.
      await pause((index / members.length) * SEND_GAP_MS);
      for (let seq = from; seq < to; seq++) await Promise.all([member.send(seq), pause(SEND_GAP_MS)]);
    }),
  );
  await until(() => settled(members), 'every message pushed to its addressee and its read mark back');
  const seconds = (performance.now() - started) / 1000;
  const rest = await Promise.all(loads.map((load) => load.stop()));
  return { messages: members.length * (to - from), seconds, times: { ack: times.ack.splice(0), delivery: times.delivery.splice(0) }, rest };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

function printPhase(title: string, { messages, seconds, times, rest }: PhaseFigures): void {
  const spread = (values: number[]) => `p50 ${ms(percentile(values, 0.5))}, p99 ${ms(percentile(values, 0.99))}`;
  console.log(
    `${title}: chat ${messages} messages in ${seconds.toFixed(1)} s = ${(messages / seconds).toFixed(0)} msg/s ` +
      `(offered ${((USERS * 1000) / SEND_GAP_MS).toFixed(0)}); ` +
      `acknowledged ${spread(times.ack)}; pushed to the addressee ${spread(times.delivery)}`,
  );
  rest.forEach((figures, index) =>
    console.log(
      `${title}: REST ${REST_KINDS[index].label.padEnd(24)} ${figures.perSecond.toFixed(0).padStart(5)} req/s; ` +
        `p50 ${ms(figures.p50Ms)}, p99 ${ms(figures.p99Ms)}; ${figures.failed} failed`,
    ),
  );
}

/** Stops the server and starts it again at the same address on the same data; answers the new one. */
async function restart(server: Service, start: () => Promise<Service>, members: ChatMember[]): Promise<Service> {
  await server.stop();
  const started = await start();
  await until(() => members.every((member) => member.connected), 'every socket connected again');
  return started;
}

export async function run(): Promise<void> {
  const authHost = await authEmulatorHost();
  const port = await freePort();
  const dataDir = workDir('load-server');
  const rootUrl = `http://127.0.0.1:${port}`;
  const api = rootUrl + API_PATH;
  const start = async () => keep(await startLocalServer(dataDir, port, true, authHost));
  let server = await start();

  const users = await accounts(api);
  const times: ChatTimes = { ack: [], delivery: [] };
  const members = pairUp(users, rootUrl, times);
  try {
    await until(() => members.every((member) => member.connected), 'every socket connected');
    const before = await phase(members, times, api, users[0].token, 0, MESSAGES / 2);
    const storedBefore = members.flatMap((member) => member.sent.map((message) => message.id));
    server = await restart(server, start, members);
    const keptAfter = new Set((await Promise.all(members.map((member) => member.stored()))).flat().map((message) => message.id));
    const after = await phase(members, times, api, users[0].token, MESSAGES / 2, MESSAGES);
    const stored = await Promise.all(members.map((member) => member.stored()));
    const faults = members.reduce<ExchangeFaults>((sum, member, index) => addFaults(sum, faultsToward(member, stored[index], MESSAGES)), NO_FAULTS);
    const failedCalls = members.flatMap((member) => member.failures);

    printPhase('before restart', before);
    printPhase('after restart ', after);
    const missing = storedBefore.filter((id) => !keptAfter.has(id)).length;
    console.log(`restart: ${storedBefore.length} messages stored before the stop, ${missing} missing after it`);
    console.log(
      `checks: ${members.length * MESSAGES} messages — ${faults.lost} lost, ${faults.twice} pushed twice, ${faults.outOfOrder} out of order, ` +
        `${faults.readMarks} read marks wrong, ${faults.notStored} not stored, ${faults.unread} stored unread, ${failedCalls.length} calls refused`,
    );
    failedCalls.slice(0, 5).forEach((failure) => console.log(`  refused: ${failure}`));
    if (missing > 0 || failedCalls.length > 0 || Object.values(faults).some((count) => count > 0)) process.exitCode = 1;

    for (const flood of await longHistory(api, rootUrl, dataDir)) {
      console.log(
        `long history: ${ATTACKERS} users with ${HISTORY} messages each flood with ${flood.kind} (${flood.answered} answered, ${flood.refused} refused): ` +
          `another user's ack p99 ${ms(flood.ackP99Ms)} (target < ${ms(ACK_TARGET_MS)}); GET /config p99 ${ms(flood.configP99Ms)} (target < ${ms(CONFIG_TARGET_MS)})`,
      );
      if (!(flood.ackP99Ms < ACK_TARGET_MS && flood.configP99Ms < CONFIG_TARGET_MS)) process.exitCode = 1;
    }
  } finally {
    members.forEach((member) => member.close());
    await server.stop();
  }
}
