/** The part of autocannon's API the load bench uses (the package ships no types). */
declare module 'autocannon' {
  export interface Options {
    url: string;
    connections?: number;
    /** Seconds; the run ends earlier when stopped. */
    duration?: number;
    headers?: Record<string, string>;
  }
  export interface Figures {
    average: number;
    total: number;
    p50: number;
    p99: number;
  }
  export interface Result {
    /** Seconds the run lasted. */
    duration: number;
    requests: Figures;
    /** Milliseconds. */
    latency: Figures;
    errors: number;
    timeouts: number;
    non2xx: number;
  }
  export interface Instance {
    stop(): void;
  }
  export default function autocannon(options: Options, done: (error: Error | null, result: Result) => void): Instance;
}
