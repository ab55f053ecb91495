import type { FakeServerState } from "./state";

/** What a handler sees of a request. `params` holds the ":name" segments of its path pattern. */
export interface HandlerRequest {
  method: string;
  /** Path below the base "/api", without the query. */
  path: string;
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The JSON body, or null when there is none or it is not JSON. */
  body: unknown;
  params: Record<string, string>;
  /** The bearer token of the Authorization header, or null. */
  token: string | null;
}

export interface HandlerReply {
  status: number;
  /** Sent as JSON; no body when missing. */
  body?: unknown;
}

export type Handler = (request: HandlerRequest, state: FakeServerState) => HandlerReply | Promise<HandlerReply>;

export interface Route {
  method: string;
  /** A path such as "/login" or "/rutas/:id". */
  path: string;
  handler: Handler;
}

/** Matches a path against a pattern with ":name" segments; the captured segments, or null. */
export function matchPath(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split("/");
  const got = path.split("/");
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const segment = want[i] as string;
    const actual = got[i] as string;
    if (segment.startsWith(":")) {
      if (actual === "") return null;
      params[segment.slice(1)] = decodeURIComponent(actual);
    } else if (segment !== actual) {
      return null;
    }
  }
  return params;
}
