/*
 * Exercises the queue of requests that wait in the sync_queue table until they can be posted.
 * Tests queue rows through SyncQueueService, send them to a fake server, then compare three
 * things: the counts and message returned, the requests received, and the rows left in the table.
 * Rows go out in id order and a send stops at its first failure, which most expectations here
 * build on. Each test starts with a fresh platform and an empty queue.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FakeServer } from "../../../test/fake-server/fake-server";
import { freshPlatform } from "../../../test/helpers/fresh-platform";
import { AppDatabase } from "../../data/local/app-database";
import type { SqlRow } from "../../platform/ports";
import type { TestPlatform } from "../../platform/testing";
import { AppConfig } from "../config/app-config";
import { SyncQueueService } from "./sync-queue-service";

let fake: FakeServer;
let testPlatform: TestPlatform;
/** How long the fake server takes to accept a sale, so that sends can overlap. */
let acceptDelayMs = 0;

beforeAll(async () => {
  fake = await FakeServer.start();
  // Registered once, yet it still answers after the fake.reset() in beforeEach. Replies scripted
  // by a test come before it.
  fake.route({
    method: "POST",
    path: "/ventas",
    // The delay is read at each request, so a test can change it after the route was registered.
    handler: async () => {
      if (acceptDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, acceptDelayMs));
      return { status: 201, body: { message: "Venta registrada.", data: {} } };
    },
  });
});

afterAll(async () => {
  await fake.stop();
});

// The delay is set back here because it is shared by the whole file; a value left at 30 would slow
// the following tests.
beforeEach(async () => {
  testPlatform = freshPlatform();
  fake.reset();
  acceptDelayMs = 0;
  await new AppConfig().guardarApiUrl(fake.url);
});

/**
 * Reads the table directly, so tests also see rows already sent, which listarPendientes leaves
 * out.
 */
async function queueRows(): Promise<SqlRow[]> {
  const db = await AppDatabase.instance.database;
  return db.query("SELECT * FROM sync_queue ORDER BY id");
}

/** Queues `n` sales with entity ids 1..n, each body naming its entity. */
async function queueSales(n: number, service = new SyncQueueService()): Promise<number[]> {
  const ids: number[] = [];
  // Awaiting each insert keeps the row ids in the same order as the entity ids, which the order
  // checks depend on.
  for (let i = 1; i <= n; i++) ids.push(await service.agregarPendiente("/ventas", i, { venta: i }, "venta"));
  return ids;
}

/**
 * The bodies come in order of arrival, so comparing them with a list checks sequence and repeats
 * as well as content.
 */
function postedSales(): unknown[] {
  return fake.requests.filter((r) => r.method === "POST" && r.path === "/ventas").map((r) => r.body);
}

describe("agregarPendiente", () => {
  // The user and the mode are not arguments of agregarPendiente; they come from the stored session
  // at the time of queuing.
  it("stores a pending POST with the session user, the mode and the queuing time", async () => {
    const config = new AppConfig();
    await config.guardarUsuarioSesion("7", "Ana", "empleado");
    await config.guardarModoConexion("mixto");
    const id = await new SyncQueueService().agregarPendiente("/rutas/5/cerrar", 3, {}, "cierre_ruta");

    // Compares the whole row, so an added column fails too. Both dates can be exact and equal
    // because the test clock stands still unless it is advanced.
    expect(await queueRows()).toEqual([
      {
        id,
        tipo: "cierre_ruta",
        entidad_id: 3,
        usuario_id: "7",
        modo_conexion: "mixto",
        endpoint: "/rutas/5/cerrar",
        metodo: "POST",
        payload_json: "{}",
        estado: "pendiente",
        intentos: 0,
        ultimo_error: null,
        fecha_creacion: "2025-03-07T14:05:09.120",
        fecha_actualizacion: "2025-03-07T14:05:09.120",
      },
    ]);
  });

  // A sale and its queue row must be saved together or not at all. Passing tx makes the insert
  // part of the caller's transaction.
  it("through the caller's transaction: commits with it, and rolls back with it", async () => {
    const service = new SyncQueueService();
    const db = await AppDatabase.instance.database;

    const committed = await db.transaction(async (tx) => {
      const venta = await tx.execute("INSERT INTO ventas (fecha, total, metodo_pago) VALUES (?, ?, ?)", [
        "2025-03-07T14:05:09.120",
        10,
        "efectivo",
      ]);
      // The service returns the id of the queue row, which is compared further down with the only
      // row that survives.
      return service.agregarPendiente("/ventas", venta.lastInsertRowid, { total: 10 }, "venta", tx);
    });

    await expect(
      db.transaction(async (tx) => {
        await tx.execute("INSERT INTO ventas (fecha, total, metodo_pago) VALUES (?, ?, ?)", [
          "2025-03-07T14:05:09.120",
          20,
          "efectivo",
        ]);
        await service.agregarPendiente("/ventas", 2, { total: 20 }, "venta", tx);
        // Thrown after both inserts succeeded, so only the rollback can remove them.
        throw new Error("fallo despues de encolar");
      }),
    ).rejects.toThrow("fallo despues de encolar");

    // The first transaction's row is still there with its id, and nothing of the second one
    // remains in either table.
    expect((await queueRows()).map((r) => [r.id, r.payload_json])).toEqual([[committed, '{"total":10}']]);
    expect(await db.query("SELECT total FROM ventas")).toEqual([{ total: 10 }]);
  });
});

describe("sincronizarPendientes", () => {
  // An empty queue is a normal result with its own message, not a failure.
  it("an empty queue sends nothing", async () => {
    const result = await new SyncQueueService().sincronizarPendientes();
    expect([result.enviados, result.fallidos, result.pendientes, result.mensaje]).toEqual([
      0,
      0,
      0,
      "No hay pendientes por sincronizar.",
    ]);
    expect(fake.requests).toEqual([]);
  });

  // Without a limit a send takes 20 rows, so 25 queued leave 5. The "completa" message appears
  // when nothing failed and nothing is left; otherwise the three counts are listed.
  it.each([
    { queued: 3, limit: 10, expected: [3, 0, 0, "Sincronizacion completa. Enviados: 3."] },
    { queued: 25, limit: undefined, expected: [20, 0, 5, "Sincronizados: 20. Fallidos: 0. Pendientes: 5."] },
    { queued: 15, limit: 10, expected: [10, 0, 5, "Sincronizados: 10. Fallidos: 0. Pendientes: 5."] },
  ])("$queued rows with limit $limit", async ({ queued, limit, expected }) => {
    await queueSales(queued);
    const service = new SyncQueueService();
    // Passes an empty options object in the no-limit case, so the service's own default applies.
    const result = await service.sincronizarPendientes(limit === undefined ? {} : { limit });

    expect([result.enviados, result.fallidos, result.pendientes, result.mensaje]).toEqual(expected);
    const sent = expected[0] as number;
    // With 15 queued and a limit of 10, exactly sales 1 to 10 must arrive, oldest first.
    expect(postedSales()).toEqual(Array.from({ length: sent }, (_, i) => ({ venta: i + 1 })));
    const rows = await queueRows();
    expect(rows.filter((r) => r.estado === "sincronizado").map((r) => r.entidad_id)).toEqual(
      Array.from({ length: sent }, (_, i) => i + 1),
    );
    // Rows beyond the limit stay outstanding for a later send.
    expect(await service.contarPendientes()).toBe(queued - sent);
  });

  it("sends in id order even when the clock went back between two queuings", async () => {
    const service = new SyncQueueService();
    await service.agregarPendiente("/ventas", 1, { venta: 1 }, "venta");
    // Moves the clock one hour back, so the second row has the earlier creation date. Sorting by
    // date would send sale 2 before sale 1.
    testPlatform.clock.advance(-3_600_000);
    await service.agregarPendiente("/ventas", 2, { venta: 2 }, "venta");

    expect((await service.listarPendientes(10)).map((r) => r.entidad_id)).toEqual([1, 2]);
    await service.sincronizarPendientes();
    expect(postedSales()).toEqual([{ venta: 1 }, { venta: 2 }]);
  });

  it("stops at a rejected row, records the server's message, and retries that row first next time", async () => {
    const service = new SyncQueueService();
    await queueSales(3, service);
    // Scripted replies are used up in order: sale 1 is accepted and sale 2 refused. A third
    // request would be accepted by the standing route, so only stopping keeps sale 3 unsent.
    fake.script("POST", "/ventas", { status: 201, body: { data: {} } });
    fake.script("POST", "/ventas", { status: 422, body: { message: "Producto sin stock en servidor." } });

    const first = await service.sincronizarPendientes({ limit: 10 });
    // The 2 outstanding rows are the refused one and the one never tried; a row in error still
    // counts as pending.
    expect([first.enviados, first.fallidos, first.pendientes]).toEqual([1, 1, 2]);
    expect(first.mensaje).toBe("Sincronizados: 1. Fallidos: 1. Pendientes: 2.");
    expect(postedSales()).toEqual([{ venta: 1 }, { venta: 2 }]);
    const [, second, third] = await queueRows();
    expect([second?.estado, second?.intentos, second?.ultimo_error]).toEqual([
      "error",
      1,
      "Producto sin stock en servidor.",
    ]);
    // The row after the failure is untouched, without even an attempt counted.
    expect([third?.estado, third?.intentos]).toEqual(["pendiente", 0]);

    const again = await service.sincronizarPendientes({ limit: 10 });
    expect([again.enviados, again.fallidos, again.pendientes]).toEqual([2, 0, 0]);
    // Skips the two requests of the first send. Sale 2 appears again ahead of sale 3, so a failed
    // row keeps its place in the order.
    expect(postedSales().slice(2)).toEqual([{ venta: 2 }, { venta: 3 }]);
    const retried = (await queueRows())[1];
    // A success clears the error but keeps the count of failed attempts.
    expect([retried?.estado, retried?.intentos, retried?.ultimo_error]).toEqual(["sincronizado", 1, null]);
  });

  it("an older row in error goes out before a newer pending one", async () => {
    const service = new SyncQueueService();
    const [older] = await queueSales(2, service);
    // Puts the first row in error without sending anything, which isolates the question of order
    // between the two states.
    await service.marcarError(older as number, "Error de conexion: caida");
    await service.sincronizarPendientes();
    expect(postedSales()).toEqual([{ venta: 1 }, { venta: 2 }]);
  });

  // With an empty message in the reply, the client's generic text is stored instead. The HTML page
  // arrives with status 200 and must still count as a failure, or the row would be marked as sent.
  it.each([
    {
      caso: "a refusal with an empty message",
      reply: { status: 409, body: { message: "" } },
      status: 409,
      text: "Respuesta no exitosa del servidor.",
    },
    {
      caso: "an HTML page in place of JSON",
      reply: { status: 200, rawBody: "<html>portal</html>", contentType: "text/html" },
      status: 200,
      text: "La respuesta del servidor no tiene un formato valido.",
    },
  ])("$caso stores its failure text", async ({ reply, status, text }) => {
    await queueSales(1);
    fake.script("POST", "/ventas", { ...reply, status });
    const result = await new SyncQueueService().sincronizarPendientes();
    expect([result.enviados, result.fallidos, result.pendientes]).toEqual([0, 1, 1]);
    expect((await queueRows())[0]?.ultimo_error).toBe(text);
  });

  // The first row records the connection error and the second stays pending, so a dead server
  // costs one attempt per send and not one per queued row.
  it("without a server the first row fails with the client's connection text and nothing else is tried", async () => {
    await queueSales(2);
    const stopped = await FakeServer.start();
    const deadUrl = stopped.url;
    await stopped.stop();
    await new AppConfig().guardarApiUrl(deadUrl);

    const result = await new SyncQueueService().sincronizarPendientes();
    expect([result.enviados, result.fallidos, result.pendientes]).toEqual([0, 1, 2]);
    const [first, second] = await queueRows();
    expect(String(first?.ultimo_error)).toMatch(/^Error de conexion: /);
    expect(second?.estado).toBe("pendiente");
  });

  // The payload has to be a JSON object. A list, a text and null all parse correctly and are still
  // refused, just like text that does not parse.
  it.each([
    ["a JSON list", "[1,2]"],
    ["a JSON text", '"venta"'],
    ["not JSON", "{venta"],
    ["null", "null"],
  ])("a payload that is %s fails with the format text and stops the send", async (_caso, payload) => {
    const service = new SyncQueueService();
    const [bad] = await queueSales(2, service);
    const db = await AppDatabase.instance.database;
    // Written straight into the table, since agregarPendiente takes an object and could not
    // produce these payloads.
    await db.execute("UPDATE sync_queue SET payload_json = ? WHERE id = ?", [payload, bad as number]);

    const result = await service.sincronizarPendientes();
    expect([result.enviados, result.fallidos, result.pendientes]).toEqual([0, 1, 2]);
    // The bad row is never posted, and the good row behind it is held back too.
    expect(postedSales()).toEqual([]);
    const [row] = await queueRows();
    // The failure is recorded like a server refusal: state error, one attempt, and a fixed text.
    expect([row?.estado, row?.intentos, row?.ultimo_error]).toEqual(["error", 1, "Payload invalido."]);
  });

  it("overlapping sends from two service objects post every row exactly once", async () => {
    await queueSales(6);
    // Makes each post last 30 ms, so that without any waiting the two sends would be under way
    // together.
    acceptDelayMs = 30;
    // Two separate objects, so the waiting cannot depend on state that each service keeps for
    // itself.
    const a = new SyncQueueService();
    const b = new SyncQueueService();

    // Both start at once. The first may take 4 of the 6 rows; the second has the default limit and
    // finds 2 left. Reading the queue before the first had finished would make it post some sales
    // twice.
    const [first, second] = await Promise.all([a.sincronizarPendientes({ limit: 4 }), b.sincronizarPendientes()]);

    expect(postedSales()).toEqual(Array.from({ length: 6 }, (_, i) => ({ venta: i + 1 })));
    expect([first.enviados, first.pendientes]).toEqual([4, 2]);
    // The second send waited for the first and then took what was left.
    expect([second.enviados, second.fallidos, second.pendientes]).toEqual([2, 0, 0]);
    expect((await queueRows()).every((r) => r.estado === "sincronizado")).toBe(true);
  });

  it("a row queued while a send runs waits for the next send", async () => {
    const service = new SyncQueueService();
    await queueSales(1, service);
    acceptDelayMs = 30;
    const running = service.sincronizarPendientes();
    // 10 ms falls inside the 30 ms the server holds sale 1, so the new row is queued while the
    // send is running.
    await new Promise((resolve) => setTimeout(resolve, 10));
    await service.agregarPendiente("/ventas", 2, { venta: 2 }, "venta");

    const result = await running;
    // The rows to send were chosen before sale 2 existed, but the outstanding count is taken
    // afterwards and includes it. That is why nothing failed and the message still lists counts.
    expect([result.enviados, result.fallidos, result.pendientes]).toEqual([1, 0, 1]);
    expect(result.mensaje).toBe("Sincronizados: 1. Fallidos: 0. Pendientes: 1.");
  });

  // Server failures are recorded on the row and returned as counts. A database failure has nowhere
  // to be recorded, so it rejects.
  it("a failure of the database itself reaches the caller, and later sends still run", async () => {
    const service = new SyncQueueService();
    await queueSales(1, service);
    const db = await AppDatabase.instance.database;
    // Renaming the table makes queries on it fail while its rows are kept for the second half of
    // the test.
    await db.execute("ALTER TABLE sync_queue RENAME TO sync_queue_aparte");
    await expect(service.sincronizarPendientes()).rejects.toThrow(/no such table/);

    // Sends wait for one another, so a rejected one must not block or reject those after it. The
    // row queued at the start now goes out.
    await db.execute("ALTER TABLE sync_queue_aparte RENAME TO sync_queue");
    expect((await service.sincronizarPendientes()).enviados).toBe(1);
  });
});

describe("listarPendientes", () => {
  it("returns only outstanding rows, at most the limit, and nothing for a limit of zero or less", async () => {
    const service = new SyncQueueService();
    const ids = await queueSales(4, service);
    // Row 1 is marked sent and row 3 failed, which leaves 2, 3 and 4 outstanding. They are listed
    // by id, with the failed one in its place between the pending ones.
    await service.marcarSincronizado(ids[0] as number);
    await service.marcarError(ids[2] as number, "x");

    expect((await service.listarPendientes(10)).map((r) => [r.id, r.estado])).toEqual([
      [ids[1], "pendiente"],
      [ids[2], "error"],
      [ids[3], "pendiente"],
    ]);
    expect((await service.listarPendientes(2)).map((r) => r.id)).toEqual([ids[1], ids[2]]);
    expect(await service.listarPendientes(0)).toEqual([]);
    // SQLite reads a negative LIMIT as no limit, so passing -1 straight to the query would return
    // every outstanding row.
    expect(await service.listarPendientes(-1)).toEqual([]);
    // The count takes no limit and includes the row in error.
    expect(await service.contarPendientes()).toBe(3);
  });
});
