import type { HttpBindings } from '@hono/node-server';

/** Hono's environment in the simulator: Node's request objects and the request's route name. */
export type SimEnv = {
  Bindings: HttpBindings;
  Variables: { route: string };
};

/** The path of every ERP route begins with this. */
export const erpPrefix = (apiSalt: string) => `/api/v1/${apiSalt}`;

export const CONTROL_PREFIX = '/__sim';
