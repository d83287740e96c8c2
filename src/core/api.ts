import { BehaviorSubject, ReplaySubject, Subscription, filter } from 'rxjs';
import { settings } from '../config/settings';
import { S } from '../generated/l10n';
import { AppUser, AppUsers } from '../models/app_user';
import { newClientKey } from '../models/client_key';
import { AppConfig } from '../models/config';
import { ConsultingRequests, consultingQueueToJson, storedQueueFromJson, type ReportItem } from '../models/consulting_queue';
import { formatIso } from '../models/date_time';
import { FamousPersons } from '../models/famous_model';
import { asObject, JsonFormatError, readInt, readText, type JsonObject } from '../models/json';
import { Stories, type Story } from '../models/stories_model';
import { HttpClient, HttpError, type Headers, type HttpResponse } from '../platform/http';
import type { KeyValueStore } from '../platform/key_value_store';
import { platform } from '../platform/platform';
import { Auth } from './auth';
import { Calculations } from './calculations';
import { derivedPassword } from './derived_password';
import { Globals } from './globals';
import { keepAside } from './kept_aside';
import { forLog, hiddenForLog } from './log_safe';
import { put, type Lifecycle } from './registry';
import { ServerHeaders, ServerPaths } from './server_paths';
import { Backoff } from './backoff';
import { birthDay, serverUpdate, signUpBody, takeServerCopy } from './server_user';
import { snackBars } from './snack_bar';
import { StorageKeys } from './storage_keys';
import { settlesWithin } from './time_limit';
import { SerialRun, WriteQueue } from './write_queue';

const JSON_TYPE = 'application/json';
const CREATED = 201;
/** The status a page carries when its request got no answer. */
const NO_ANSWER = 999;
const CONFIRMATION_MS = 15_000;
/** Answers that mean the server no longer takes the held token. */
const TOKEN_REFUSED = new Set([401, 404]);
/** Answers of a login by password that mean the server does not know the account (or its password). */
const LOGIN_REFUSED = TOKEN_REFUSED;
const UNAUTHORISED = 401;
/** Answers after which the same order may well be taken later: none at all, a time-out, a busy or failing server. */
const TRY_AGAIN = new Set([0, 408, 429]);
const SERVER_ERRORS = 500;

/** How long requests may take, and how report orders that could not be sent wait before they go out again. */
export interface RequestTiming {
  requestTimeoutMs: number;
  resendFirstMs: number;
  resendLongestMs: number;
  /** How long the confirmation of an order waits for the server to take it. */
  confirmationWaitMs: number;
}

/** What became of one order's post. */
type PostOutcome = 'sent' | 'again' | 'refused';

/** What became of a login by password. */
type LoginOutcome = 'in' | 'refused' | 'failed';

/** What became of a new login: in, in to an account made again (the server has nothing of it yet), or not in. */
type RenewedLogin = 'in' | 'again' | 'out';

/** Runs an operation that nobody waits for; an unexpected failure is logged, never left unhandled. */
function detached(operation: Promise<unknown>, what: string): void {
  operation.catch((error: unknown) => console.error(`${what} failed`, error));
}

/** The server's answer of a failed request, or the reason there was none. */
function failureText(error: HttpError): string {
  return error.status === 0 ? error.message : forLog(error.body);
}

/** The status a failed request reports: the server's, or 999 when no answer came. */
function statusOf(failure: HttpError): number {
  return failure.status === 0 ? NO_ANSWER : failure.status;
}

/** Rethrows anything but the HTTP client's own error. */
function httpErrorOf(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  throw error;
}

/**
 * An answer that is not the server's (the login page of a Wi-Fi portal, say) counts as no
 * answer: the server was not reached. Anything else but the HTTP client's error goes on.
 */
function unreadableAsNoAnswer(error: unknown): HttpError {
  if (error instanceof JsonFormatError) return new HttpError(`unreadable answer: ${error.message}`, 0, null);
  return httpErrorOf(error);
}

function startParameters(): URLSearchParams {
  return new URLSearchParams(typeof location === 'undefined' ? '' : location.search);
}

/**
 * The maker's REST server: the account, the user record, the configuration, the story
 * feed, people with the same matrix and the report-order queue.
 */
export class API implements Lifecycle {
  static readonly permanent = true;
  /** A base address in place of `Globals.apiBaseUrl`, read at construction; for tests against a local server. */
  static baseUrlOverride: string | undefined;
  /** Read at construction; tests shorten it. */
  static timing: RequestTiming = {
    requestTimeoutMs: settings.requestTimeoutMs,
    resendFirstMs: settings.resendFirstMs,
    resendLongestMs: settings.resendLongestMs,
    confirmationWaitMs: settings.confirmationWaitMs,
  };

  readonly auth = put(Auth);
  readonly globals = put(Globals);
  readonly calculations = put(Calculations);
  private readonly timing = API.timing;
  private readonly http = new HttpClient(API.baseUrlOverride ?? this.globals.apiBaseUrl, this.timing.requestTimeoutMs);
  prefs: KeyValueStore | null = null;
  /** Orders not yet given an id by the server; its list comes from storage during `init`. */
  reportQueue = new ConsultingRequests();
  private readonly queueWrites = new WriteQueue();
  private readonly sends = new SerialRun('report queue', () => this.sendQueue());
  /** The send planned after a failed one, and the pauses of failed sends in a row. */
  private resend: ReturnType<typeof setTimeout> | undefined;
  private readonly sendPauses = new Backoff(this.timing.resendFirstMs, this.timing.resendLongestMs);
  /** True while the signed-in cloud account has no server login yet and one is tried again later. */
  readonly serverAccountPending = new BehaviorSubject(false);
  private readonly serverLogins = new SerialRun('server login', () => this.tryServerLogin());
  /** Set when the service closes: from then on it starts no login of its own. */
  private closed = false;
  private loginAgain: ReturnType<typeof setTimeout> | undefined;
  private readonly loginPauses = new Backoff(this.timing.resendFirstMs, this.timing.resendLongestMs);
  /** The update the server is known to hold (JSON text), to tell whether the record holds changes it lacks. */
  private serverHolds = '';
  config = new AppConfig();
  parameters = new URLSearchParams();
  /** The last page of the feed. */
  stories = new Stories();
  /** The stories on show: empty at start and after a failed load, else the last page's. */
  readonly storiesStream = new ReplaySubject<Story[]>(1);
  /** True while a load of the feed runs. */
  readonly storiesLoading = new BehaviorSubject(false);
  private storyLoads = 0;
  /** The language the feed was last asked for in; unset until the first load. */
  private storiesLocale: string | undefined;
  private readonly subscriptions = new Subscription();
  /** The new login after a refused token, while it runs. */
  private renewal: Promise<void> | null = null;
  /** The token the last new login brought: refused too, it is not renewed again in this run. */
  private renewedToken = '';
  private resolveInitialised!: () => void;
  /** Settles when `init` has finished, whether or not it succeeded. */
  readonly initialised = new Promise<void>((resolve) => (this.resolveInitialised = resolve));

  onInit(): void {
    this.parameters = startParameters();
    console.log('WEB PARAMETERS ', this.parameters.get('ref') ?? undefined);
    this.subscriptions.add(this.globals.notificationTapped.subscribe(() => void this.getStoriesFromServer()));
    // Orders that could not be sent, and a server login that could not be made, go out as soon as the connection is back.
    this.subscriptions.add(
      platform().device.online.subscribe(() => {
        void this.queueToServer();
        if (this.serverAccountPending.getValue()) detached(this.logInToServer(), 'server login');
      }),
    );
    this.subscriptions.add(S.locale$.subscribe(() => this.followLanguage()));
    detached(this.init().finally(this.resolveInitialised), 'API start');
  }

  async init(): Promise<void> {
    detached(this.getConfig(), 'configuration');
    this.http.contentType = JSON_TYPE;
    this.prefs = platform().store;
    // First of all, so that nothing below can leave the run without a server login.
    this.subscriptions.add(this.auth.onSignInFlip(() => detached(this.logInToServer(), 'server login')));
    this.subscriptions.add(this.followQueueOfOtherCopies(this.prefs));
    const storedQueue = await this.prefs.getString(StorageKeys.queue).catch((error: unknown) => {
      console.error('stored report queue unreadable; it stays as stored', error);
      return undefined;
    });
    this.storiesStream.next([]);
    // The queue keeps no list, so that no save writes over what storage holds.
    if (storedQueue === undefined) return;
    if (!storedQueue) {
      this.reportQueue = new ConsultingRequests([]);
      return;
    }
    this.reportQueue = await this.readStoredQueue(this.prefs, storedQueue);
    // The token is loaded with the user record; without it every order would be refused.
    await this.auth.userLoaded;
    detached(this.queueToServer(), 'report queue');
  }

  /**
   * Another open copy of the app stored the queue (an order it took, or one it sent): this
   * one goes on from it, so that its next write keeps the other's orders.
   */
  private followQueueOfOtherCopies(prefs: KeyValueStore): Subscription {
    return prefs.outsideChanges
      .pipe(filter((key) => key === StorageKeys.queue))
      .subscribe(() => detached(this.queueWrites.run(StorageKeys.queue, () => this.takeStoredQueue(prefs)), 'report queue of another copy'));
  }

  private async takeStoredQueue(prefs: KeyValueStore): Promise<void> {
    const text = await prefs.getString(StorageKeys.queue);
    if (text !== null) this.reportQueue = await this.readStoredQueue(prefs, text);
  }

  /** The stored queue; what of it cannot be read is kept aside, and the readable orders stay. */
  private async readStoredQueue(prefs: KeyValueStore, text: string): Promise<ConsultingRequests> {
    const { requests, unreadable } = storedQueueFromJson(text);
    if (unreadable === undefined) return requests;
    // Should keeping it aside fail, the start stops here and the stored text stays in place.
    await keepAside(prefs, StorageKeys.unreadableQueue, unreadable);
    console.error('stored report queue unreadable; kept aside what cannot be read', `${requests.queue?.length ?? 0} orders kept`);
    return requests;
  }

  onClose(): void {
    clearTimeout(this.resend);
    this.closed = true;
    clearTimeout(this.loginAgain);
    this.serverAccountPending.complete();
    this.subscriptions.unsubscribe();
    this.storiesStream.complete();
    this.storiesLoading.complete();
  }

  private bearer(): Headers {
    return { Authorization: `Bearer ${this.auth.user.jwt ?? ''}` };
  }

  private cloudSignedIn(): boolean {
    return platform().cloudAuth.currentUser() !== null;
  }

  /** The proof of the cloud sign-in that sign-up and login carry, in a header of its own. */
  private async cloudProof(): Promise<Headers> {
    const token = await platform().cloudAuth.idToken().catch((error: unknown) => {
      console.log('no cloud ID token ', error instanceof Error ? error.message : String(error));
      return null;
    });
    return token ? { [ServerHeaders.cloudIdToken]: token } : {};
  }

  /** The server login of a signed-in cloud account without a token; one runs at a time, one asked for meanwhile follows it. */
  private logInToServer(): Promise<void> {
    return this.serverLogins.run();
  }

  /**
   * One try: with the token, the record goes out when it holds what the server lacks, and
   * the report orders follow. Without one (no answer, a failing server), the login is tried
   * again in this run, after a growing pause or as soon as the connection is back.
   */
  private async tryServerLogin(): Promise<void> {
    clearTimeout(this.loginAgain);
    if (this.closed) return;
    if (!this.cloudSignedIn() || this.auth.user.jwt) return this.endServerLoginWait();
    try {
      await this.touchServer();
    } catch (error) {
      console.log('server login failed', failureText(unreadableAsNoAnswer(error)));
    }
    if (this.closed) return;
    detached(this.queueToServer(), 'report queue');
    if (!this.cloudSignedIn() || this.auth.user.jwt) {
      this.endServerLoginWait();
      detached(this.sendUnsentRecord(), 'user record');
      return;
    }
    this.serverAccountPending.next(true);
    this.loginAgain = setTimeout(() => detached(this.logInToServer(), 'server login'), this.loginPauses.next());
  }

  private endServerLoginWait(): void {
    clearTimeout(this.loginAgain);
    this.loginPauses.reset();
    if (this.serverAccountPending.getValue()) this.serverAccountPending.next(false);
  }

  /** Sends the record when it holds changes the server does not have. */
  private async sendUnsentRecord(): Promise<void> {
    const { user } = this.auth;
    if (user.jwt && JSON.stringify(this.recordUpdate(user)) !== this.serverHolds) await this.saveLocalUserToServer();
  }

  private recordUpdate(user: AppUser): Record<string, unknown> {
    return serverUpdate(user, this.calculations.getMatrixOf(birthDay(user.birth_date)));
  }

  /** The double tap on the signed-in account: what the server lacks goes out first, then the account signs out. */
  async signOut(): Promise<void> {
    await this.sendUnsentRecord();
    this.endServerLoginWait();
    this.auth.logoutAndClear();
    this.auth.saveAppUserToPreferences();
  }

  /** Server login of the signed-in cloud account: by token when one is held, else sign-up or login by password. */
  async touchServer(): Promise<void> {
    if (this.auth.user.jwt) {
      detached(this.loginWithJWTAndGetUserFromServer(), 'login by token');
      return;
    }
    console.log('Новый юзер или  Нет jwt');
    if (!this.cloudSignedIn()) return;
    const status = await this.registerNewServerUser();
    if (status !== CREATED) console.log('такой юзер уже есть - Login');
    // A new account logs in at once too, so that its first run already holds a token.
    // Awaited, so that what follows a login (sending the report queue) has the token.
    await this.authExistingUserAndGetJWT();
  }

  salt(uid: string): string {
    return derivedPassword(uid);
  }

  /** Sign-up; the status of the answer (201 for a new account). Without any answer the error goes on. */
  async registerNewServerUser(): Promise<number> {
    const { user } = this.auth;
    const body = signUpBody(user, this.salt(user.google_uid ?? ''));
    console.log(forLog(body));
    const proof = await this.cloudProof();
    try {
      const answer = await this.http.post(ServerPaths.users, JSON.stringify(body), undefined, proof);
      console.log('after create user Res ', forLog(answer.data));
      this.auth.user.id = readInt(asObject(answer.data, 'sign-up answer'), 'id') ?? 0;
      this.auth.saveAppUserToPreferences({ updateInterface: false });
      return answer.status;
    } catch (error) {
      const failure = httpErrorOf(error);
      if (failure.status === 0) throw failure;
      console.log('Error creating user ', forLog(failure.body), ' // user exists');
      return failure.status;
    }
  }

  /** Login by the derived password; a 201 answer brings the token and the server's copy of the record. */
  async authExistingUserAndGetJWT(): Promise<void> {
    await this.loginByPassword('server');
  }

  /**
   * Whether the owner of the cloud account's address has confirmed it, asked of the cloud
   * service again. Once they have, the server account logs in again by password, so that
   * the server takes the address (it takes only confirmed ones) for orders and searches.
   */
  async addressConfirmed(): Promise<boolean> {
    const account = await platform().cloudAuth.reload().catch((error: unknown) => {
      console.log('cloud user not read again ', error instanceof Error ? error.message : String(error));
      return null;
    });
    if (!account?.emailVerified) return false;
    await this.loginByPassword('phone');
    return true;
  }

  /**
   * Login by the derived password. The server's copy replaces the record, unless the
   * phone's record holds an edit the server has not taken yet: then only the token
   * and the id come from the answer.
   */
  private async loginByPassword(wins: 'server' | 'phone'): Promise<LoginOutcome> {
    const proof = await this.cloudProof();
    this.http.contentType = JSON_TYPE;
    console.log('serverCreateAndGetUser');
    const uid = this.auth.user.google_uid ?? '';
    try {
      const credentials = { strategy: 'local', email: uid, password: this.salt(uid) };
      const answer = await this.http.post(ServerPaths.authentication, credentials, {}, proof);
      const body = asObject(answer.data, 'login answer');
      const serverUser = asObject(body.user, 'user');
      console.log('loaded from server login ', answer.status, ' // ', forLog(serverUser));
      const phone = this.auth.user;
      const copy = this.serverCopy(serverUser);
      const record = wins === 'phone' ? phone : takeServerCopy(copy, phone);
      record.jwt = phone.jwt;
      record.id = phone.id;
      const created = answer.status === CREATED;
      if (created) {
        console.log('Login successful');
        record.jwt = readText(body, 'accessToken') ?? '';
        record.id = readInt(serverUser, 'id') ?? 0;
      }
      this.takeRecord(record);
      if (created) this.auth.loggedIn.next(true);
      this.useUserLanguage();
      this.auth.saveAppUserToPreferences({ updateInterface: true });
      return created ? 'in' : 'failed';
    } catch (error) {
      const failure = httpErrorOf(error);
      console.log('Error login ', failureText(failure));
      this.auth.loggedIn.next(false);
      return LOGIN_REFUSED.has(failure.status) ? 'refused' : 'failed';
    }
  }

  /**
   * Login by the derived password. When the server does not know the account (it lost
   * it), the account is made again as at a first start, with the phone's record.
   */
  private async loginOrSignUpAgain(wins: 'server' | 'phone'): Promise<RenewedLogin> {
    const outcome = await this.loginByPassword(wins);
    if (outcome !== 'refused') return outcome === 'in' ? 'in' : 'out';
    console.log('the server does not know the account: signing up again');
    await this.registerNewServerUser();
    return (await this.loginByPassword('phone')) === 'in' ? 'again' : 'out';
  }

  /** The server's copy of the user from an answer; what it holds is noted before anything of the phone's joins it. */
  private serverCopy(json: JsonObject): AppUser {
    const copy = AppUser.fromJson(json);
    this.serverHolds = JSON.stringify(this.recordUpdate(copy));
    return copy;
  }

  /** The record that replaces the phone's; the shared state follows it when it is another. */
  private takeRecord(record: AppUser): void {
    const before = this.auth.user;
    // The note of a sign-out ends with the first login after it.
    record.signed_out_uid = undefined;
    this.auth.user = record;
    if (record !== before) this.globals.followUserRecord(before);
  }

  /** Login by the held token: the server's copy of the record replaces the phone's. */
  async loginWithJWTAndGetUserFromServer(): Promise<void> {
    try {
      const answer = await this.http.get(ServerPaths.user(this.auth.user.id ?? 0), this.bearer());
      console.log('getCurrentUserFromServer ', forLog(answer.data));
      const phone = this.auth.user;
      const record = takeServerCopy(this.serverCopy(asObject(answer.data, 'user')), phone);
      record.jwt = phone.jwt;
      this.takeRecord(record);
      this.useUserLanguage();
      this.auth.loggedIn.next(true);
      this.auth.saveAppUserToPreferences({ updateInterface: true });
    } catch (error) {
      const failure = httpErrorOf(error);
      console.log(failureText(failure));
      this.auth.loggedIn.next(false);
      this.renewRefusedToken(failure);
    }
  }

  /** The language of the record, for the cloud account's e-mails (the texts on screen follow the record). */
  private useUserLanguage(): void {
    const locale = this.auth.user.locale ?? '';
    if (locale) platform().cloudAuth.setLanguage(locale);
  }

  /** A token the server refuses (expired, or its account gone) is dropped for a new login by password. */
  private renewRefusedToken(failure: HttpError): void {
    if (this.closed || !TOKEN_REFUSED.has(failure.status)) return;
    this.auth.user.jwt = '';
    detached(this.loginAfterRefusedToken(), 'login by password');
  }

  private async loginAfterRefusedToken(): Promise<void> {
    if ((await this.loginOrSignUpAgain('server')) === 'again') await this.sendRecordAndQueue();
  }

  /**
   * A call refused for its token (expired, or its account gone): one new login at a
   * time, keeping the phone's record, whose edits the server may not have yet; with
   * the new token the record and the waiting report orders go out again. The chat,
   * whose link the server ends with its token, connects again at that login.
   */
  renewToken(refused: string): void {
    if (this.closed || this.renewal || !refused || refused === this.renewedToken) return;
    this.renewal = this.resendAfterNewLogin().finally(() => (this.renewal = null));
    detached(this.renewal, 'login by password');
  }

  private async resendAfterNewLogin(): Promise<void> {
    this.auth.user.jwt = '';
    if ((await this.loginOrSignUpAgain('phone')) === 'out') return;
    this.renewedToken = this.auth.user.jwt ?? '';
    await this.sendRecordAndQueue();
  }

  private async sendRecordAndQueue(): Promise<void> {
    await this.saveLocalUserToServer();
    detached(this.queueToServer(), 'report queue');
  }

  /** Sends the user record, when a token is held. */
  async saveLocalUserToServer(): Promise<void> {
    const { user } = this.auth;
    if (!user.jwt) {
      console.log('Patch to Server NO JWT! Return!');
      return;
    }
    const body = this.recordUpdate(user);
    console.log('localUserToServer patch req ', forLog(body));
    this.http.contentType = JSON_TYPE;
    const token = user.jwt;
    try {
      const answer = await this.http.patch(ServerPaths.user(user.id ?? 0), body, this.bearer());
      console.log('Patch server user ', answer.status);
      this.serverHolds = JSON.stringify(body);
    } catch (error) {
      const failure = httpErrorOf(error);
      console.log('localUserToServer error & Create & Get', failureText(failure));
      if (TOKEN_REFUSED.has(failure.status)) this.renewToken(token);
    }
  }

  /** Loads the server configuration; true whether or not the server answered. */
  async getConfig(): Promise<boolean> {
    this.http.contentType = JSON_TYPE;
    try {
      const answer = await this.http.get(ServerPaths.config);
      console.log(forLog(answer.data));
      this.config = AppConfig.fromJson(asObject(answer.data, 'configuration'));
      const time = this.config.time!;
      this.auth.user.serverTime = { ...time, utc: false };
      console.log('TIME FROM CONFIG');
      console.log(formatIso(this.auth.user.serverTime));
    } catch (error) {
      console.log(failureText(httpErrorOf(error)));
    }
    return true;
  }

  /** Starts loading the feed in the user's language; returns before the answer arrives. */
  async getStoriesFromServer(): Promise<void> {
    this.http.contentType = JSON_TYPE;
    const token = this.auth.user.jwt ?? '';
    this.storiesLocale = this.auth.user.locale ?? '';
    const request = this.http.get(ServerPaths.stories(this.storiesLocale), this.bearer());
    this.countStoryLoad(1);
    detached(this.receiveStories(request, token, this.storiesLocale).finally(() => this.countStoryLoad(-1)), 'story feed');
  }

  /** A feed loaded in another language than the user's is loaded again in theirs. */
  private followLanguage(): void {
    if (this.storiesLocale !== undefined && this.storiesLocale !== (this.auth.user.locale ?? '')) void this.getStoriesFromServer();
  }

  private countStoryLoad(step: 1 | -1): void {
    this.storyLoads += step;
    this.storiesLoading.next(this.storyLoads > 0);
  }

  /** Takes the answer of a load; one asked for in a language the feed has left since is not shown. */
  private async receiveStories(request: Promise<HttpResponse>, token: string, locale: string): Promise<void> {
    const left = () => locale !== this.storiesLocale;
    try {
      const answer = await request;
      if (left()) return;
      const page = Stories.fromJson(asObject(answer.data, 'stories'));
      page.statusCode = answer.status;
      this.stories = page;
      this.storiesStream.next(page.data ?? []);
    } catch (error) {
      const failure = unreadableAsNoAnswer(error);
      if (failure.status === 0) {
        console.log(failure.message);
        console.log('No status error');
      } else {
        console.log(forLog(failure.body));
        console.log('Error Stories status ', failure.status);
        if (failure.status === UNAUTHORISED) this.renewToken(token);
      }
      if (left()) return;
      this.stories.statusCode = statusOf(failure);
      this.storiesStream.next([]);
    }
  }

  /** Whether the last load of the feed got no answer or an error. */
  get storiesLoadFailed(): boolean {
    const status = this.stories.statusCode;
    return status !== undefined && (status < 200 || status > 299);
  }

  /** Stories of the last page that the user has not seen yet. */
  get newStoriesCount(): number {
    const seen = new Set(this.auth.user.stories ?? []);
    return (this.stories.data ?? []).filter((story) => story.id === undefined || !seen.has(story.id)).length;
  }

  /** Famous people with this matrix string: the Russian list for Russian, the English one otherwise. */
  async getFamousPersons(matrix: string): Promise<FamousPersons> {
    this.http.contentType = JSON_TYPE;
    try {
      const answer = await this.http.get(ServerPaths.famousPersons(this.auth.user.locale === 'ru', matrix));
      console.log('getPersons ', forLog(answer.data));
      const persons = FamousPersons.fromJson(asObject(answer.data, 'famous people'));
      persons.statusCode = answer.status;
      return persons;
    } catch (error) {
      const failure = httpErrorOf(error);
      console.log(failureText(failure));
      const persons = new FamousPersons();
      persons.statusCode = statusOf(failure);
      return persons;
    }
  }

  /** Users with this matrix string who have an e-mail address, newest account first. */
  async getSimilarPersons(matrix: string): Promise<AppUsers> {
    this.http.contentType = JSON_TYPE;
    const token = this.auth.user.jwt ?? '';
    // Only signed-in users may list others: without a token the server's refusal is known beforehand.
    if (!token) return Object.assign(AppUsers.fromJson({}), { statusCode: UNAUTHORISED });
    try {
      const answer = await this.http.get(ServerPaths.similarUsers(matrix), this.bearer());
      const page = AppUsers.fromJson(asObject(answer.data, 'users'));
      page.statusCode = answer.status;
      return page;
    } catch (error) {
      const failure = httpErrorOf(error);
      console.log(failureText(failure));
      if (failure.status === UNAUTHORISED) this.renewToken(token);
      const page = AppUsers.fromJson({});
      page.statusCode = statusOf(failure);
      return page;
    }
  }

  /** Takes an order from the report dialog: queued under the signed-in account and stored; then sent and confirmed. */
  async queueReport(order: ReportItem): Promise<void> {
    console.log('CONSULTING!!!');
    // Before the stored queue is read, an order would otherwise replace it.
    await this.initialised;
    order.owner_uid ??= this.auth.user.google_uid || undefined;
    order.client_key ??= newClientKey();
    (this.reportQueue.queue ??= []).push(order);
    await this.queueToDisk();
    detached(this.sendAndConfirm(order), 'report queue');
  }

  /**
   * Sends the queue; the confirmation says "sent" only when the server took the order, else
   * that it is saved. It waits for the send a few seconds at most: a server that hangs has
   * the order saved, and it still goes out.
   */
  private async sendAndConfirm(order: ReportItem): Promise<void> {
    await settlesWithin(this.queueToServer(), this.timing.confirmationWaitMs);
    // A queue closed meanwhile belongs to a run that has ended: its confirmation would land on the next.
    if (this.closed) return;
    const message = order.id ? S.current.thankyou : S.current.thankyouSaved;
    snackBars.next({ title: '', message, durationMs: CONFIRMATION_MS });
  }

  /** Writes the queue under "queue"; a later write always lands after an earlier one. */
  async queueToDisk(): Promise<void> {
    // Without a list there is nothing to write, and the stored text must stay as it is.
    if (!this.reportQueue.queue) return;
    const text = consultingQueueToJson(this.reportQueue);
    const store = this.prefs ?? platform().store;
    await this.queueWrites.run(StorageKeys.queue, () => store.setString(StorageKeys.queue, text));
  }

  /**
   * Drops the orders the server has and posts those of the signed-in account (and those
   * that no account placed); the orders of another account wait for its sign-in. One
   * send runs at a time: a send asked for while one runs follows it, so an order whose
   * post is still unanswered is never posted again. After a send that could not place
   * every order, the next one follows by itself, later after each such send in a row.
   * Resolves when the send has finished.
   */
  queueToServer(): Promise<void> {
    return this.sends.run();
  }

  private async sendQueue(): Promise<void> {
    clearTimeout(this.resend);
    this.http.contentType = JSON_TYPE;
    const waiting = (this.reportQueue.queue ?? []).filter((order) => !order.id);
    if (this.reportQueue.queue) this.reportQueue.queue = waiting;
    const account = this.auth.user.google_uid ?? '';
    const ours = waiting.filter((order) => !order.owner_uid || order.owner_uid === account);
    // Orders queued before orders had keys get theirs, stored before the first post.
    const unkeyed = ours.filter((order) => !order.client_key);
    for (const order of unkeyed) order.client_key = newClientKey();
    if (unkeyed.length > 0) await this.queueToDisk();
    console.log(`Queue ${ours.length} to send...`);
    if (ours.length < waiting.length) console.log(`${waiting.length - ours.length} orders wait for the account that placed them`);
    const outcomes = await Promise.all(ours.map((order) => this.postReport(order, account)));
    if (outcomes.includes('again')) this.resend = setTimeout(() => void this.queueToServer(), this.sendPauses.next());
    else this.sendPauses.reset();
  }

  /** Posts an order under the signed-in account's server id of the moment; an order no account placed becomes that account's. */
  private async postReport(order: ReportItem, account: string): Promise<PostOutcome> {
    if (account) Object.assign(order, { owner_uid: account, user_id: this.auth.user.id ?? 0 });
    const body = order.toApi();
    console.log('Report request ', forLog(body));
    const token = this.auth.user.jwt ?? '';
    try {
      const answer = await this.http.post(ServerPaths.reports, JSON.stringify(body), this.bearer());
      const id = readInt(asObject(answer.data, 'report answer'), 'id') ?? null;
      if (id === 0) return 'refused';
      console.log(`Sent report request ${hiddenForLog(order.email_to)} / ${id}`);
      if (id === null) return 'refused';
      order.id = id;
      detached(this.queueToDisk(), 'report queue');
      return 'sent';
    } catch (error) {
      const failure = unreadableAsNoAnswer(error);
      console.log('Error adding new report record');
      if (failure.status === 0) console.log(failure.message);
      else console.log(forLog(failure.body), failure.status);
      if (failure.status === UNAUTHORISED) this.renewToken(token);
      return TRY_AGAIN.has(failure.status) || failure.status >= SERVER_ERRORS ? 'again' : 'refused';
    }
  }
}
