import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../env';
import type { FaultTable } from '../dev/faults';
import type { Site } from '../seed/site';
import type { ServerState } from '../domain/state';

/** What every route module reaches: configuration, the clock, the current state and the faults. */
export interface ServerContext {
  readonly config: ServerConfig;
  readonly site: Site;
  readonly now: () => number;
  /** Replaced as a whole by a reset, so routes read it per request. */
  state: ServerState;
  readonly faults: FaultTable;
  reset(): void;
}

export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers without a login, so its body is read before any token check. */
    anonymous?: boolean;
  }
}

/** Route options of a route that answers without a login. */
export const anonymous = { config: { anonymous: true } };
