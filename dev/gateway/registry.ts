import type { Handler } from './types';

/** Base path of the gateway calls. */
export const BASE = '/driver';

const handlers = new Map<string, Handler>();

/** Full request path of an endpoint: "api/login", "/api/login" and "/driver/api/login" all give "/driver/api/login". */
export function endpointPath(path: string): string {
  const withSlash = path.startsWith('/') ? path : `/${path}`;
  return withSlash === BASE || withSlash.startsWith(`${BASE}/`) ? withSlash : `${BASE}${withSlash}`;
}

/** Adds an endpoint: `register('/api/task/getCurrentTask', handler)`. */
export function register(path: string, handler: Handler): void {
  const full = endpointPath(path);
  if (handlers.has(full)) throw new Error(`endpoint ${full} registered twice`);
  handlers.set(full, handler);
}

/** The handler of a full request path, if any. */
export function findHandler(path: string): Handler | undefined {
  return handlers.get(path);
}

export function registeredPaths(): string[] {
  return [...handlers.keys()];
}
