// The HTTP load generator the benchmarks share, typed for what they read of its answer.
import { createRequire } from 'node:module';

export interface LoadResult {
  requests: { total: number };
  latency: { p99: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}

export type Autocannon = (options: {
  url: string;
  connections: number;
  duration: number;
  headers?: Record<string, string>;
  workers?: number;
  /** For https: the authority to trust. */
  tlsOptions?: { ca?: string };
}) => Promise<LoadResult>;

export const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;
