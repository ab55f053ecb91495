import { formatTimestamp } from "../../src/shared/timestamp";
import type { BusinessState, Row } from "./business";
import type { HandlerReply } from "./handlers";

/** A reply with the payload in "data" and the user message in "message", as the server answers. */
export function ok(data: Row, message = "Operacion realizada."): HandlerReply {
  return { status: 200, body: { data, message } };
}

export function refused(status: number, message: string): HandlerReply {
  return { status, body: { message } };
}

export const NO_ENCONTRADO: HandlerReply = refused(404, "Recurso no encontrado.");

/** The body as an object (an empty one when missing or not an object). */
export function bodyOf(body: unknown): Row {
  return typeof body === "object" && body !== null && !Array.isArray(body) ? (body as Row) : {};
}

/** The record whose "id" is the path's `:id`. */
export function byId<T extends { id?: unknown }>(rows: T[], id: string | undefined): T | undefined {
  return rows.find((row) => String(row.id) === id);
}

export function newId(state: BusinessState): number {
  state.nextId += 1;
  return state.nextId;
}

/** The server's clock, written as the app's time stamps are (local, without a zone). */
export function serverNow(): string {
  return formatTimestamp(new Date());
}

/** Records whose text at `keys` contains the search query (case-insensitive); all when there is none. */
export function matching(rows: Row[], buscar: string | undefined, keys: string[]): Row[] {
  const needle = (buscar ?? "").trim().toLowerCase();
  if (needle === "") return rows;
  return rows.filter((row) =>
    keys.some((key) =>
      String(row[key] ?? "")
        .toLowerCase()
        .includes(needle),
    ),
  );
}

/** Records with the query's `activo` value; all when the query has none. */
export function withActivo(rows: Row[], activo: string | undefined): Row[] {
  return activo === undefined ? rows : rows.filter((row) => String(row.activo) === activo);
}

/** Money in whole cents and back, so sums of prices stay exact. */
export function money(value: number): number {
  return Math.round(value * 100) / 100;
}
