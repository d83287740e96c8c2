import autocannon, { type Instance, type Result } from 'autocannon';

/** What one kind of REST request did under load. */
export interface RestFigures {
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
  /** Requests answered with an error status, failed or timed out. */
  failed: number;
}

export interface RestLoad {
  /** Ends the load and answers its figures. */
  stop(): Promise<RestFigures>;
}

const CONNECTIONS = 10;
/** Longer than any phase: the load runs until it is stopped. */
const MAX_SECONDS = 600;

/** Keeps `CONNECTIONS` connections asking `url` as fast as the server answers, until stopped. */
export function restLoad(url: string, headers: Record<string, string> = {}): RestLoad {
  let instance: Instance | undefined;
  const done = new Promise<Result>((resolve, reject) => {
    instance = autocannon({ url, connections: CONNECTIONS, duration: MAX_SECONDS, headers }, (error, result) =>
      error ? reject(error) : resolve(result),
    );
  });
  return {
    async stop() {
      instance?.stop();
      const result = await done;
      return {
        perSecond: result.requests.total / result.duration,
        p50Ms: result.latency.p50,
        p99Ms: result.latency.p99,
        failed: result.non2xx + result.errors + result.timeouts,
      };
    },
  };
}
