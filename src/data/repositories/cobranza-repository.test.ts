/*
 * Exercises credit-sale payments and the collections lists of `CobranzaRepository` through real
 * SQL, reading the tables back afterwards. The helpers insert customers, sales and payments
 * directly through `AppDatabase.instance`, the database the repository itself asks for, so a test
 * can set up states that `registrarAbono` would refuse or change. Control then passes to the
 * repository, and the checks look at its result or error together with the rows left behind. The
 * tests share the platform and repository variables, which are replaced before each test, and
 * stored times come from the platform's clock.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshPlatform } from "../../../test/helpers/fresh-platform";
import type { TestPlatform } from "../../platform/testing";
import { ArgumentError, StateError } from "../../shared/errors";
import { AppDatabase } from "../local/app-database";
import { CobranzaRepository } from "./cobranza-repository";

let plataforma: TestPlatform;
let repo: CobranzaRepository;

// Exact row counts and the time 2025-03-07T14:05:09.120 expected below hold only if a test begins
// with empty tables and a clock nobody has advanced yet.
beforeEach(() => {
  plataforma = freshPlatform();
  repo = new CobranzaRepository();
});

/**
 * Asked for again at each use rather than kept in a variable, because the platform is replaced
 * between tests and a kept handle could belong to an earlier one.
 */
async function db() {
  return AppDatabase.instance.database;
}

/**
 * Only the name is given, as the collections list reads nothing else of a customer but its id; the
 * returned row id serves as `cliente_id` in sales and payments.
 */
async function cliente(nombre: string): Promise<number> {
  return (await (await db()).execute("INSERT INTO clientes (nombre) VALUES (?)", [nombre])).lastInsertRowid;
}

/**
 * `clienteId` has no default, so a sale without a customer has to be asked for with an explicit
 * null.
 */
interface VentaFixture {
  total: number;
  clienteId: number | null;
  metodoPago?: string | null;
  estado?: string | null;
  fecha?: string;
  clienteNombre?: string | null;
}

/**
 * The defaults make a sale that `registrarAbono` accepts: method "credito" and state
 * "pendiente_credito". They replace only omitted values; an explicit null is stored as null.
 */
async function venta({
  total,
  clienteId,
  metodoPago = "credito",
  estado = "pendiente_credito",
  fecha = "2025-03-01T10:00:00.000",
  clienteNombre = null,
}: VentaFixture): Promise<number> {
  const resultado = await (await db()).execute(
    "INSERT INTO ventas (fecha, total, metodo_pago, estado, cliente_id, cliente_nombre) VALUES (?, ?, ?, ?, ?, ?)",
    [fecha, total, metodoPago, estado, clienteId, clienteNombre],
  );
  return resultado.lastInsertRowid;
}

/** A payment stored straight in the table, as an older version or the server's copy leaves it. */
async function abonoGuardado(clienteId: number, ventaId: number, monto: number, fecha = "2025-03-02T10:00:00.000") {
  // No balance check and no change of the sale's state happens here, so a sale can be fully
  // covered and still be "pendiente_credito", which `registrarAbono` would have turned into
  // "pagada".
  await (await db()).execute(
    "INSERT INTO abonos_credito (cliente_id, venta_id, fecha, monto, metodo_pago) VALUES (?, ?, ?, ?, 'efectivo')",
    [clienteId, ventaId, fecha, monto],
  );
}

async function estadoDe(ventaId: number): Promise<unknown> {
  const filas = await (await db()).query<{ estado: unknown }>("SELECT estado FROM ventas WHERE id = ?", [ventaId]);
  return filas[0]?.estado;
}

/**
 * COUNT without GROUP BY gives one row even for an empty table, so index 0 exists.
 */
async function cuantosAbonos(): Promise<unknown> {
  return (await (await db()).query<{ n: unknown }>("SELECT COUNT(*) AS n FROM abonos_credito"))[0].n;
}

describe("CobranzaRepository.registrarAbono: every refusal stores nothing", () => {
  interface Caso {
    regla: string;
    tipo: typeof ArgumentError | typeof StateError;
    texto: string;
    monto?: number;
    metodo?: string;
    /** The sale to pay, from the fixture below; "otra" is another customer's, "ninguna" no sale at all. */
    sobre?:
      | "pendiente"
      | "otra"
      | "sin_cliente"
      | "pagada"
      | "contado"
      | "efectivo_pendiente"
      | "cancelada"
      | "ninguna";
  }
  // A case states only what breaks its rule; the rest falls back to 10 in "efectivo" on the
  // pending sale, which would be accepted. The first case breaks two rules at once to pin the
  // order of the checks: the amount's message must win over the method's. 0.004 is refused because
  // it rounds to 0 cents.
  const casos: Caso[] = [
    {
      regla: "amount 0, before the method",
      monto: 0,
      metodo: "credito",
      tipo: ArgumentError,
      texto: "El monto del abono debe ser mayor a 0.",
    },
    { regla: "negative amount", monto: -10, tipo: ArgumentError, texto: "El monto del abono debe ser mayor a 0." },
    { regla: "less than a cent", monto: 0.004, tipo: ArgumentError, texto: "El monto del abono debe ser mayor a 0." },
    { regla: "not a number", monto: Number.NaN, tipo: ArgumentError, texto: "El monto del abono debe ser mayor a 0." },
    { regla: "method credito", metodo: "credito", tipo: ArgumentError, texto: "Metodo de pago de abono no valido." },
    {
      regla: "method in capitals",
      metodo: "Efectivo",
      tipo: ArgumentError,
      texto: "Metodo de pago de abono no valido.",
    },
    { regla: "no such sale", sobre: "ninguna", tipo: StateError, texto: "La venta no existe." },
    {
      regla: "another customer's sale",
      sobre: "otra",
      tipo: StateError,
      texto: "La venta no pertenece al cliente seleccionado.",
    },
    {
      regla: "a sale without customer",
      sobre: "sin_cliente",
      tipo: StateError,
      texto: "La venta no pertenece al cliente seleccionado.",
    },
    { regla: "a paid credit sale", sobre: "pagada", tipo: StateError, texto: "La venta no tiene credito pendiente." },
    { regla: "a cash sale", sobre: "contado", tipo: StateError, texto: "La venta no tiene credito pendiente." },
    {
      regla: "pending but not credit",
      sobre: "efectivo_pendiente",
      tipo: StateError,
      texto: "La venta no tiene credito pendiente.",
    },
    {
      regla: "a cancelled credit sale",
      sobre: "cancelada",
      tipo: StateError,
      texto: "La venta no tiene credito pendiente.",
    },
    {
      regla: "more than the balance",
      monto: 70.01,
      tipo: StateError,
      texto: "El abono no puede ser mayor al saldo pendiente.",
    },
  ];

  it.each(casos)("$regla: $texto", async ({ monto = 10, metodo = "efectivo", sobre = "pendiente", tipo, texto }) => {
    const ana = await cliente("Ana");
    const beto = await cliente("Beto");
    // All the sales exist in every case, so the later comparison also notices a state changed on a
    // sale other than the one paid. Seven rows are inserted, which leaves 999 free as an id that
    // matches none.
    const ventas = {
      pendiente: await venta({ total: 100, clienteId: ana }),
      otra: await venta({ total: 100, clienteId: beto }),
      sin_cliente: await venta({ total: 100, clienteId: null }),
      pagada: await venta({ total: 100, clienteId: ana, estado: "pagada" }),
      contado: await venta({ total: 100, clienteId: ana, metodoPago: "efectivo", estado: "pagada" }),
      efectivo_pendiente: await venta({ total: 100, clienteId: ana, metodoPago: "efectivo" }),
      cancelada: await venta({ total: 100, clienteId: ana, estado: "cancelada" }),
      ninguna: 999,
    };
    // Brings the pending sale's balance to 10000 - 3000 = 7000 cents, so 70.01 (7001 cents) is the
    // smallest whole-cent amount over it.
    await abonoGuardado(ana, ventas.pendiente, 30);
    const antes = await (await db()).query("SELECT id, estado FROM ventas ORDER BY id");

    // The catch turns the rejection into a plain value. Were the payment accepted, `error` would
    // be the new row's id and the instance check below would fail.
    const error = await repo.registrarAbono(ana, ventas[sobre], null, monto, metodo).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(tipo);
    expect((error as Error).message).toBe(texto);
    // The one payment left is the 30 stored by the fixture.
    expect(await cuantosAbonos()).toBe(1);
    expect(await (await db()).query("SELECT id, estado FROM ventas ORDER BY id")).toEqual(antes);
  });

  it("prints its errors in the forms the screens show", async () => {
    const ana = await cliente("Ana");
    // Sale 1 does not exist in either call. With amount 0 the argument check rejects before the
    // sale is looked up; with 5 the lookup is reached and fails, hence the different class and
    // prefix.
    expect(String(await repo.registrarAbono(ana, 1, null, 0, "efectivo").catch((e: unknown) => e))).toBe(
      "Invalid argument(s): El monto del abono debe ser mayor a 0.",
    );
    expect(String(await repo.registrarAbono(ana, 1, null, 5, "efectivo").catch((e: unknown) => e))).toBe(
      "Bad state: La venta no existe.",
    );
  });

  // The fourth argument is the server id and the fifth the amount: the first call has id 5 and
  // amount 0, the second id 5 and amount 10.
  it("applies the same argument checks to the local copy of a server payment", async () => {
    await expect(repo.registrarAbonoDeCorte(1, 1, 1, 5, 0, "efectivo")).rejects.toThrow(
      new ArgumentError("El monto del abono debe ser mayor a 0."),
    );
    await expect(repo.registrarAbonoDeCorte(1, 1, 1, 5, 10, "tarjeta")).rejects.toThrow(
      new ArgumentError("Metodo de pago de abono no valido."),
    );
    expect(await cuantosAbonos()).toBe(0);
  });
});

describe("CobranzaRepository.registrarAbono: balances in whole cents", () => {
  // In floating point 0.3 - 0.1 gives 0.19999999999999998, so comparing raw amounts would refuse
  // the final 0.20; in cents it is 30 - 10 = 20. After 40 of 100, 59.995 rounds to the 6000 cents
  // still owed and settles the sale, while 59.99 is 5999 and leaves one cent pending.
  it.each([
    { caso: "100.30 paid 50.10 then 50.20", total: 100.3, abonos: [50.1, 50.2], estado: "pagada" },
    { caso: "100 paid 30, 20, then 50", total: 100, abonos: [30, 20, 50], estado: "pagada" },
    { caso: "0.30 paid 0.10 then 0.20", total: 0.3, abonos: [0.1, 0.2], estado: "pagada" },
    { caso: "100 paid 40 then 59.995", total: 100, abonos: [40, 59.995], estado: "pagada" },
    { caso: "100 paid 40 then 59.99", total: 100, abonos: [40, 59.99], estado: "pendiente_credito" },
    { caso: "100 paid 99.99", total: 100, abonos: [99.99], estado: "pendiente_credito" },
  ])("$caso leaves the sale $estado", async ({ total, abonos, estado }) => {
    const ana = await cliente("Ana");
    const ventaId = await venta({ total, clienteId: ana });
    // Paid one after another, since the balance check of a payment must see the ones before it.
    for (const monto of abonos) await repo.registrarAbono(ana, ventaId, null, monto, "efectivo");
    expect(await estadoDe(ventaId)).toBe(estado);
    expect(await cuantosAbonos()).toBe(abonos.length);
  });

  it("refuses a cent more than the balance: 100 paid 30 and 20 takes 50 but not 50.01", async () => {
    const ana = await cliente("Ana");
    const ventaId = await venta({ total: 100, clienteId: ana });
    await repo.registrarAbono(ana, ventaId, null, 30, "efectivo");
    await repo.registrarAbono(ana, ventaId, null, 20, "transferencia");
    // 10000 - 3000 - 2000 leaves 5000 cents, and 5001 exceeds it. The refusal must leave the sale
    // payable, which the exact 50 afterwards proves.
    await expect(repo.registrarAbono(ana, ventaId, null, 50.01, "cheque")).rejects.toThrow(
      new StateError("El abono no puede ser mayor al saldo pendiente."),
    );
    expect(await estadoDe(ventaId)).toBe("pendiente_credito");
    await repo.registrarAbono(ana, ventaId, null, 50, "cheque");
    expect(await estadoDe(ventaId)).toBe("pagada");
  });

  it("stores the payment with the clock's time, the route when given, and no evidence", async () => {
    const ana = await cliente("Ana");
    const ventaId = await venta({ total: 100, clienteId: ana });
    // An undefined route must reach the table as null, the same as an explicit null.
    const primero = await repo.registrarAbono(ana, ventaId, undefined, 10.25, "efectivo");
    // 60,000 ms move the second payment's time from 14:05:09.120 to 14:06:09.120, showing that the
    // time is read at each payment.
    plataforma.clock.advance(60_000);
    const segundo = await repo.registrarAbono(ana, ventaId, 7, 20, "transferencia");
    expect(await (await db()).query("SELECT * FROM abonos_credito ORDER BY id")).toEqual([
      {
        id: primero,
        server_id: null,
        cliente_id: ana,
        venta_id: ventaId,
        ruta_id: null,
        fecha: "2025-03-07T14:05:09.120",
        monto: 10.25,
        metodo_pago: "efectivo",
        banco: null,
        referencia_pago: null,
        numero_cheque: null,
        evidencia_local_id: null,
        tiene_evidencia_local: 0,
      },
      expect.objectContaining({ id: segundo, ruta_id: 7, fecha: "2025-03-07T14:06:09.120", monto: 20 }),
    ]);
  });

  it("lets only one of two overlapping payments past the balance", async () => {
    const ana = await cliente("Ana");
    const ventaId = await venta({ total: 100, clienteId: ana });
    // Both calls start before either is awaited. 60 fits the balance of 100 alone, but two make
    // 120: once one is stored, 4000 cents remain and the other's 6000 is refused. The statuses are
    // sorted below so that either call may win.
    const resultados = await Promise.allSettled([
      repo.registrarAbono(ana, ventaId, null, 60, "efectivo"),
      repo.registrarAbono(ana, ventaId, null, 60, "efectivo"),
    ]);
    expect(resultados.map((r) => r.status).sort()).toEqual(["fulfilled", "rejected"]);
    const rechazo = resultados.find((r) => r.status === "rejected") as PromiseRejectedResult;
    expect(rechazo.reason).toEqual(new StateError("El abono no puede ser mayor al saldo pendiente."));
    expect(await cuantosAbonos()).toBe(1);
  });

  it("rolls the payment back when marking the sale paid fails", async () => {
    const ana = await cliente("Ana");
    const ventaId = await venta({ total: 100, clienteId: ana });
    // Makes the change of `estado` fail after the payment row has been inserted in the same
    // transaction. The payment must be the full 100, because a partial one never runs that UPDATE
    // and the trigger would not fire.
    await (await db()).execute(
      "CREATE TEMP TRIGGER sin_cambios BEFORE UPDATE OF estado ON ventas BEGIN SELECT RAISE(ABORT, 'bloqueado'); END",
    );
    await expect(repo.registrarAbono(ana, ventaId, null, 100, "efectivo")).rejects.toThrow("bloqueado");
    expect(await cuantosAbonos()).toBe(0);
    expect(await estadoDe(ventaId)).toBe("pendiente_credito");
  });
});

describe("CobranzaRepository.registrarAbonoDeCorte", () => {
  it("stores the server's payment even without the sale here, with its server id when given", async () => {
    // Neither customer 3 nor sale 404 is inserted, so a lookup of the sale would make this fail. A
    // null server id takes the insert without that column, which then reads back as null.
    const conServer = await repo.registrarAbonoDeCorte(3, 404, 9, 5551, 25.5, "cheque");
    const sinServer = await repo.registrarAbonoDeCorte(3, 404, 9, null, 10, "efectivo");
    expect(await (await db()).query("SELECT * FROM abonos_credito ORDER BY id")).toEqual([
      {
        id: conServer,
        server_id: 5551,
        cliente_id: 3,
        venta_id: 404,
        ruta_id: 9,
        fecha: "2025-03-07T14:05:09.120",
        monto: 25.5,
        metodo_pago: "cheque",
        banco: null,
        referencia_pago: null,
        numero_cheque: null,
        evidencia_local_id: null,
        tiene_evidencia_local: 0,
      },
      expect.objectContaining({ id: sinServer, server_id: null, monto: 10 }),
    ]);
  });

  it("leaves the sale's state as it is, even when the payment covers it", async () => {
    const ana = await cliente("Ana");
    const ventaId = await venta({ total: 100, clienteId: ana });
    // The same 100 through `registrarAbono` would mark the sale "pagada"; here the state must stay
    // untouched.
    await repo.registrarAbonoDeCorte(ana, ventaId, 1, 77, 100, "efectivo");
    expect(await estadoDe(ventaId)).toBe("pendiente_credito");
  });
});

describe("CobranzaRepository: the collections lists", () => {
  it("lists each customer once with what it still owes, in cents, by shown name", async () => {
    // Zoe is inserted before Ana so that a list in id order would fail the expected order by name.
    const zoe = await cliente("Zoe");
    const ana = await cliente("Ana");
    const pagado = await cliente("Pagado");
    const redondo = await cliente("Redondeo");
    const centavo = await cliente("Centavo");

    // Zoe owes 10000 + 5000 - 3000 = 12000 cents, shown as 120. The three sales of 80 that follow
    // must add nothing: one is not credit, the other two are no longer pending.
    const zoe1 = await venta({ total: 100, clienteId: zoe });
    await venta({ total: 50, clienteId: zoe });
    await abonoGuardado(zoe, zoe1, 30);
    await venta({ total: 80, clienteId: zoe, metodoPago: "efectivo", estado: "pagada" });
    await venta({ total: 80, clienteId: zoe, estado: "cancelada" });
    await venta({ total: 80, clienteId: zoe, estado: "pagada" });

    const ana1 = await venta({ total: 100.3, clienteId: ana });
    await abonoGuardado(ana, ana1, 50.1);

    // Still "pendiente_credito" although covered, so only the condition that the balance be above
    // zero keeps this customer out.
    const pagado1 = await venta({ total: 60, clienteId: pagado });
    await abonoGuardado(pagado, pagado1, 60);

    // Two payments on one sale also check that payments are summed per sale before the join;
    // joined row by row, the total of 100 would count twice. The balance is 10000 - 4000 - 6000 =
    // 0, so the customer is left out.
    const redondo1 = await venta({ total: 100, clienteId: redondo });
    await abonoGuardado(redondo, redondo1, 40);
    await abonoGuardado(redondo, redondo1, 59.995);

    // One cent remains, 10000 - 4000 - 5999, and that is enough to be listed.
    const centavo1 = await venta({ total: 100, clienteId: centavo });
    await abonoGuardado(centavo, centavo1, 40);
    await abonoGuardado(centavo, centavo1, 59.99);

    // A stored name is not enough: without a customer id the sale belongs to nobody's balance.
    await venta({ total: 500, clienteId: null, clienteNombre: "Mostrador" });

    expect(await repo.obtenerClientesConSaldoPendiente()).toEqual([
      { cliente_id: ana, cliente_nombre: "Ana", saldo_pendiente: 50.2 },
      { cliente_id: centavo, cliente_nombre: "Centavo", saldo_pendiente: 0.01 },
      { cliente_id: zoe, cliente_nombre: "Zoe", saldo_pendiente: 120 },
    ]);
  });

  it("shows the sale's stored name when the customer row is gone, else Publico general", async () => {
    // Ids 41 and 42 have no row in `clientes`, so the name falls back first to the sale's own and
    // then to the fixed text.
    await venta({ total: 10, clienteId: 41, clienteNombre: "Cliente borrado" });
    await venta({ total: 20, clienteId: 42 });
    expect(await repo.obtenerClientesConSaldoPendiente()).toEqual([
      { cliente_id: 41, cliente_nombre: "Cliente borrado", saldo_pendiente: 10 },
      { cliente_id: 42, cliente_nombre: "Publico general", saldo_pendiente: 20 },
    ]);
  });

  it("gives a customer's pending credit sales oldest first and its payments newest first", async () => {
    const ana = await cliente("Ana");
    const beto = await cliente("Beto");
    // The later sale is inserted first, so id order and date order disagree. `empate` has the same
    // time as `tarde`, and the lower id must come first.
    const tarde = await venta({ total: 10, clienteId: ana, fecha: "2025-03-05T09:00:00.000" });
    const temprano = await venta({ total: 20, clienteId: ana, fecha: "2025-03-01T09:00:00.000" });
    const empate = await venta({ total: 30, clienteId: ana, fecha: "2025-03-05T09:00:00.000" });
    await venta({ total: 40, clienteId: ana, estado: "pagada" });
    await venta({ total: 50, clienteId: ana, metodoPago: "efectivo" });
    await venta({ total: 60, clienteId: beto });
    expect((await repo.obtenerVentasPendientesPorCliente(ana)).map((v) => [v.id, v.total])).toEqual([
      [temprano, 20],
      [tarde, 10],
      [empate, 30],
    ]);

    await abonoGuardado(ana, tarde, 1, "2025-03-06T09:00:00.000");
    await abonoGuardado(ana, tarde, 2, "2025-03-07T09:00:00.000");
    await abonoGuardado(ana, temprano, 3, "2025-03-06T09:00:00.000");
    // Recorded for Beto on Ana's sale: payments are picked by their own `cliente_id`, not by the
    // sale's customer, so this one must not appear.
    await abonoGuardado(beto, tarde, 4, "2025-03-08T09:00:00.000");
    // Payment 2 is the latest; 3 and 1 share a time, and the higher id, 3, comes first.
    expect((await repo.obtenerAbonosPorCliente(ana)).map((a) => a.monto)).toEqual([2, 3, 1]);
  });
});
