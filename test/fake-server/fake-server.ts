import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { authRoutes } from "./auth-handlers";
import { businessRoutes } from "./business-routes";
import { evidenciasRoutes } from "./evidencias-handlers";
import { type HandlerReply, type HandlerRequest, matchPath, type Route } from "./handlers";
import { createState, type FakeServerState } from "./state";

const BASE_PATH = "/api";

const CORS_HEADERS: Record<string, string> = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Headers": "Authorization, Content-Type, Accept",
  "Access-Control-Allow-Methods": "GET, POST, PUT, OPTIONS",
  "Access-Control-Allow-Private-Network": "true",
  "Access-Control-Max-Age": "600",
};

/** A request as the server received it. */
export interface RecordedRequest {
  method: string;
  /** Path below "/api", without the query. */
  path: string;
  query: Record<string, string>;
  /** The query as it was sent, with its "?" ("" when there is none): shows order and encoding. */
  search: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The parsed JSON body; null when there is none or it is not JSON. */
  body: unknown;
  rawBody: string;
}

/**
 * One scripted reply, used by the next matching request. With none of `status`, `body` and `rawBody`
 * the request goes on to the default handler (after `delayMs`), so a delay alone can be scripted.
 */
export interface ScriptedReply {
  status?: number;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as it is, instead of `body`. */
  rawBody?: string | Uint8Array;
  /** Defaults to "application/json; charset=utf-8"; null sends no Content-Type. */
  contentType?: string | null;
  delayMs?: number;
  /** Breaks the connection without a reply (after `delayMs`). */
  destroy?: boolean;
}

export interface FakeServerOptions {
  /** 0 (the default) takes any free port. */
  port?: number;
  host?: string;
  /** More resources, tried before the built-in ones. */
  routes?: Route[];
}

/** The company's server, faked on 127.0.0.1 with in-memory state, for tests and for trying the app. */
export class FakeServer {
  readonly requests: RecordedRequest[] = [];
  state: FakeServerState = createState();

  private readonly routes: Route[];
  private readonly scripts: { method: string; path: string; reply: ScriptedReply }[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  private constructor(
    private readonly server: Server,
    routes: Route[],
  ) {
    this.routes = routes;
    server.on("request", (req, res) => {
      this.handle(req, res).catch((error: unknown) => {
        if (!res.headersSent && !res.destroyed) this.send(res, 500, { message: String(error) });
      });
    });
  }

  static async start(options: FakeServerOptions = {}): Promise<FakeServer> {
    const fake = new FakeServer(createServer(), [
      ...(options.routes ?? []),
      ...authRoutes,
      ...evidenciasRoutes,
      ...businessRoutes,
    ]);
    await new Promise<void>((resolve, reject) => {
      fake.server.once("error", reject);
      fake.server.listen(options.port ?? 0, options.host ?? "127.0.0.1", () => {
        fake.server.off("error", reject);
        resolve();
      });
    });
    return fake;
  }

  /** The base address of the API, ending in "/api". */
  get url(): string {
    const address = this.server.address() as AddressInfo;
    const host = address.family === "IPv6" ? `[${address.address}]` : address.address;
    return `http://${host}:${address.port}${BASE_PATH}`;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  /** Queues a reply for the next request of that method whose path matches (":name" segments allowed). */
  script(method: string, path: string, reply: ScriptedReply): void {
    this.scripts.push({ method: method.toUpperCase(), path, reply });
  }

  /** Adds or replaces a handler in front of the others. */
  route(route: Route): void {
    this.routes.unshift(route);
  }

  /** Back to the seeded state, with no recorded requests and no scripted replies. */
  reset(): void {
    this.state = createState();
    this.requests.length = 0;
    this.scripts.length = 0;
  }

  async stop(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    await new Promise<void>((resolve) => {
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const rawBody = await readBody(req);
    const target = new URL(req.url ?? "/", "http://fake.invalid");
    const method = (req.method ?? "GET").toUpperCase();

    // Preflights are the browser's business, not requests of the app: answered, not recorded.
    if (method === "OPTIONS") {
      this.send(res, 204);
      return;
    }

    const inBase = target.pathname === BASE_PATH || target.pathname.startsWith(`${BASE_PATH}/`);
    const path = inBase ? target.pathname.slice(BASE_PATH.length) || "/" : target.pathname;
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (value !== undefined) headers[name.toLowerCase()] = Array.isArray(value) ? value.join(", ") : value;
    }
    const recorded: RecordedRequest = {
      method,
      path,
      query: Object.fromEntries(target.searchParams),
      search: target.search,
      headers,
      body: parseJson(rawBody),
      rawBody,
    };
    this.requests.push(recorded);

    const scripted = this.takeScript(method, path);
    if (scripted?.delayMs) await this.wait(scripted.delayMs);
    if (res.destroyed) return;
    if (scripted?.destroy) {
      req.socket.destroy();
      return;
    }
    if (scripted && (scripted.status !== undefined || scripted.body !== undefined || scripted.rawBody !== undefined)) {
      const body = scripted.rawBody ?? (scripted.body === undefined ? undefined : JSON.stringify(scripted.body));
      const contentType = scripted.contentType === undefined ? "application/json; charset=utf-8" : scripted.contentType;
      this.sendRaw(res, scripted.status ?? 200, body, contentType);
      return;
    }

    if (!inBase) {
      this.send(res, 404, { message: "Recurso no encontrado." });
      return;
    }
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const params = matchPath(route.path, path);
      if (params === null) continue;
      const request: HandlerRequest = { ...recorded, params, token: bearerToken(headers.authorization) };
      const reply: HandlerReply = await route.handler(request, this.state);
      this.send(res, reply.status, reply.body);
      return;
    }
    this.send(res, 404, { message: "Recurso no encontrado." });
  }

  private takeScript(method: string, path: string): ScriptedReply | null {
    const index = this.scripts.findIndex((s) => s.method === method && matchPath(s.path, path) !== null);
    if (index < 0) return null;
    const [entry] = this.scripts.splice(index, 1);
    return entry?.reply ?? null;
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  private send(res: ServerResponse, status: number, body?: unknown): void {
    this.sendRaw(res, status, body === undefined ? undefined : JSON.stringify(body), "application/json; charset=utf-8");
  }

  private sendRaw(
    res: ServerResponse,
    status: number,
    body: string | Uint8Array | undefined,
    contentType: string | null,
  ): void {
    if (res.destroyed) return;
    const headers: Record<string, string> = { ...CORS_HEADERS };
    if (body !== undefined && contentType !== null) headers["Content-Type"] = contentType;
    res.writeHead(status, headers);
    res.end(body);
  }
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}

function parseJson(text: string): unknown {
  if (text === "") return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function bearerToken(authorization: string | undefined): string | null {
  const match = /^Bearer\s+(.+)$/i.exec(authorization ?? "");
  return match?.[1]?.trim() || null;
}
