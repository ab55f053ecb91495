/*
 * Covers discount rules from the checks before a write, through the stored columns, to the order
 * in which lists return them. Each test starts with three products: one at a plain price, one
 * whose price carries a floating-point remainder, and one inactive. Rules go in through `guardar`,
 * while direct SQL creates states it does not offer, such as a deleted product. The clock belongs
 * to the test platform, so timestamps can be compared exactly.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshPlatform } from "../../../test/helpers/fresh-platform";
import type { SqlRow, SqlValue } from "../../platform/ports";
import type { TestPlatform } from "../../platform/testing";
import { StateError } from "../../shared/errors";
import { AppDatabase } from "../local/app-database";
import { DescuentoLocalRepository, type ReglaDescuentoDatos } from "./descuento-local-repository";

let plataforma: TestPlatform;
let repo: DescuentoLocalRepository;
let agua: number;
let centavo: number;
let inactivo: number;

/**
 * Returns the id of the inserted row, which `producto` passes on; for updates and deletes the
 * callers ignore it.
 */
async function ejecutar(sql: string, params: SqlValue[] = []): Promise<number> {
  const db = await AppDatabase.instance.database;
  return (await db.execute(sql, params)).lastInsertRowid;
}

async function producto(nombre: string, precio: number, activo = 1): Promise<number> {
  return ejecutar("INSERT INTO productos (nombre, precio, stock, activo) VALUES (?, ?, 0, ?)", [
    nombre,
    precio,
    activo,
  ]);
}

/**
 * Reads the table without the product join or the filters of the repository's own lists, so hidden
 * and inactive rules show up too.
 */
async function filas(): Promise<SqlRow[]> {
  const db = await AppDatabase.instance.database;
  return db.query("SELECT * FROM reglas_descuento_local ORDER BY id");
}

/**
 * Turns a rejection into a value that can be inspected. Success gives null, so a save that should
 * have failed is caught by the class or text check.
 */
async function error(promesa: Promise<unknown>): Promise<unknown> {
  return promesa.then(
    () => null,
    (e: unknown) => e,
  );
}

beforeEach(async () => {
  plataforma = freshPlatform();
  repo = new DescuentoLocalRepository();
  agua = await producto("Agua", 10);
  // Stored as 0.1 + 0.2, a hair above 0.30: only a comparison in cents sees 0.30 off as the whole price.
  centavo = await producto("Chicle", 0.1 + 0.2);
  inactivo = await producto("Jugo", 15, 0);
});

/**
 * A function and not a constant, because `agua` gets its id in `beforeEach`, after this line has
 * run. It leaves out the kind and its benefit, which each case adds.
 */
const base = (): Record<string, SqlValue> => ({ nombre: "Promo", producto_id: agua, cantidad_minima: 1 });

describe("DescuentoLocalRepository.guardar checks", () => {
  const completa = "Completa nombre, producto y cantidad mínima.";
  const inactivoTexto = "El producto ya no está activo.";
  const beneficio = "El beneficio configurado no es válido.";
  const menor = "El descuento debe dejar un precio menor al original.";

  // The cases are functions because the table is built before the product ids exist. Several cases
  // break two rules at once to fix the order of the checks: required fields, then the product,
  // then the benefit, then the price. Amounts are compared in cents: 0.004 rounds to 0 and counts
  // as no benefit, while 9.999 rounds to 1000, the same as a price of 10, and would leave nothing
  // to pay.
  it.each<[string, (ids: { agua: number; centavo: number; inactivo: number }) => ReglaDescuentoDatos, string]>([
    ["a name of blanks", () => ({ ...base(), nombre: "   ", tipo: "porcentaje", porcentaje: 10 }), completa],
    [
      "no name",
      ({ agua }) => ({ producto_id: agua, cantidad_minima: 1, tipo: "porcentaje", porcentaje: 10 }),
      completa,
    ],
    ["no product", () => ({ nombre: "Promo", cantidad_minima: 1, tipo: "porcentaje", porcentaje: 10 }), completa],
    [
      "no minimum",
      ({ agua }) => ({ nombre: "Promo", producto_id: agua, tipo: "porcentaje", porcentaje: 10 }),
      completa,
    ],
    [
      "a minimum of 0.9, cut to 0",
      () => ({ ...base(), cantidad_minima: 0.9, tipo: "porcentaje", porcentaje: 10 }),
      completa,
    ],
    [
      "a name missing before an inactive product",
      ({ inactivo }) => ({ producto_id: inactivo, cantidad_minima: 1 }),
      completa,
    ],
    [
      "a product that does not exist",
      () => ({ ...base(), producto_id: 999, tipo: "porcentaje", porcentaje: 10 }),
      inactivoTexto,
    ],
    [
      "an inactive product before a bad benefit",
      ({ inactivo }) => ({ ...base(), producto_id: inactivo, tipo: "porcentaje", porcentaje: 150 }),
      inactivoTexto,
    ],
    ["a percentage of 100.5", () => ({ ...base(), tipo: "porcentaje", porcentaje: 100.5 }), beneficio],
    ["a percentage of 0", () => ({ ...base(), tipo: "porcentaje", porcentaje: 0 }), beneficio],
    ["a percentage rule without its value", () => ({ ...base(), tipo: "porcentaje", monto_unidad: 5 }), beneficio],
    [
      "free pieces of 0",
      () => ({ ...base(), tipo: "bonificacion", compra_cantidad: 3, bonifica_cantidad: 0 }),
      beneficio,
    ],
    ["a kind none of the four", () => ({ ...base(), tipo: "descuento_total", porcentaje: 10 }), beneficio],
    ["no kind", () => ({ ...base(), porcentaje: 10 }), beneficio],
    ["an amount off below one cent", () => ({ ...base(), tipo: "monto_unidad", monto_unidad: 0.004 }), beneficio],
    ["10 off a price of 10", () => ({ ...base(), tipo: "monto_unidad", monto_unidad: 10 }), menor],
    [
      "9.999 off a price of 10, whole in cents",
      () => ({ ...base(), tipo: "monto_unidad", monto_unidad: 9.999 }),
      menor,
    ],
    [
      "0.30 off a price stored as 0.1 + 0.2",
      ({ centavo }) => ({ ...base(), producto_id: centavo, tipo: "monto_unidad", monto_unidad: 0.3 }),
      menor,
    ],
    ["a special price above the price", () => ({ ...base(), tipo: "precio_unitario", precio_unitario: 12 }), menor],
    ["a special price equal to the price", () => ({ ...base(), tipo: "precio_unitario", precio_unitario: 10 }), menor],
  ])("refuses %s and writes nothing", async (_caso, datos, mensaje) => {
    // The null id asks for a new rule, so the empty table checked below means the insert never
    // happened.
    const fallo = await error(repo.guardar(null, datos({ agua, centavo, inactivo })));
    expect(fallo).toBeInstanceOf(StateError);
    expect(String(fallo)).toBe(`Bad state: ${mensaje}`);
    expect(await filas()).toEqual([]);
  });

  // These sit just inside the limits. A percentage may reach 100, but a money amount must stay at
  // least one cent under the price: 9.99 is 999 cents against 1000. Free pieces are accepted
  // without a purchase quantity, because only the free quantity counts as that kind's benefit.
  it.each<[string, ReglaDescuentoDatos]>([
    ["a percentage of exactly 100", { tipo: "porcentaje", porcentaje: 100 }],
    ["9.99 off a price of 10", { tipo: "monto_unidad", monto_unidad: 9.99 }],
    ["a special price of 9.99", { tipo: "precio_unitario", precio_unitario: 9.99 }],
    ["free pieces without pieces to buy", { tipo: "bonificacion", bonifica_cantidad: 1 }],
    ["a benefit given as decimal text", { tipo: "porcentaje", porcentaje: "12.5" }],
  ])("accepts %s", async (_caso, beneficio) => {
    await repo.guardar(null, { ...base(), ...beneficio });
    expect(await filas()).toHaveLength(1);
  });
});

describe("DescuentoLocalRepository.guardar writes", () => {
  it("stores a new rule with its defaults, only for the warehouse and only for its product", async () => {
    // The scope, route and warehouse values sent here contradict what is stored: the SQL fixes
    // them, so the form cannot widen a rule.
    await repo.guardar(null, {
      nombre: "  Tres por dos  ",
      descripcion: "   ",
      tipo: "bonificacion",
      producto_id: agua,
      cantidad_minima: 3,
      compra_cantidad: 3,
      bonifica_cantidad: 1,
      alcance: "general",
      aplica_rutas: 1,
      aplica_bodega: 0,
    });
    // Whole rows are compared, so the defaults are covered as well: priority 100, no confirmation,
    // active, and no update time until the first edit. A description of blanks becomes NULL.
    expect(await filas()).toEqual([
      {
        id: 1,
        nombre: "Tres por dos",
        descripcion: null,
        tipo: "bonificacion",
        alcance: "producto",
        producto_id: agua,
        cantidad_minima: 3,
        porcentaje: null,
        monto_unidad: null,
        precio_unitario: null,
        compra_cantidad: 3,
        bonifica_cantidad: 1,
        prioridad: 100,
        requiere_confirmacion: 0,
        aplica_rutas: 0,
        aplica_bodega: 1,
        activo: 1,
        fecha_creacion: "2025-03-07T14:05:09.120",
        fecha_actualizacion: null,
      },
    ]);
  });

  it("stores the given priority and flags, true and false as 1 and 0", async () => {
    // Each value differs from its default (100, 0 and 1), so a default applied by mistake would
    // show.
    await repo.guardar(null, {
      ...base(),
      tipo: "porcentaje",
      porcentaje: 5,
      prioridad: 7,
      requiere_confirmacion: true,
      activo: false,
    });
    const [regla] = await filas();
    expect([regla.prioridad, regla.requiere_confirmacion, regla.activo]).toEqual([7, 1, 0]);
  });

  it("edits in place: keeps the creation time and the stored priority, stamps the change, clears what is gone", async () => {
    await repo.guardar(null, {
      ...base(),
      descripcion: "Cliente frecuente",
      tipo: "porcentaje",
      porcentaje: 10,
      prioridad: 5,
    });
    // Months count from 0 in `Date`, so 3 is April, as the expected update time shows.
    plataforma.clock.set(new Date(2025, 3, 2, 9, 30));
    // The form sends neither the priority nor a value for the kind it left.
    await repo.guardar(1, {
      nombre: "Promo nueva",
      descripcion: "  ",
      tipo: "monto_unidad",
      producto_id: agua,
      cantidad_minima: 2,
      monto_unidad: 1.5,
    });
    const [regla] = await filas();
    // The priority stays at 5 because a missing one leaves the column alone. The benefit columns
    // work the other way: `porcentaje` was not sent, so its old 10 is cleared to NULL.
    expect(regla).toMatchObject({
      nombre: "Promo nueva",
      descripcion: null,
      tipo: "monto_unidad",
      cantidad_minima: 2,
      porcentaje: null,
      monto_unidad: 1.5,
      prioridad: 5,
      fecha_creacion: "2025-03-07T14:05:09.120",
      fecha_actualizacion: "2025-04-02T09:30:00.000",
    });

    // A stored row can be handed back as it was read: its NULL benefits stay NULL and its extra
    // columns are ignored. A priority that is given does replace the stored one.
    await repo.guardar(1, { ...regla, prioridad: 40 });
    expect((await filas())[0].prioridad).toBe(40);
  });

  // An edit passes the same product check as a new rule, so even a change of name needs an active
  // product.
  it("refuses to edit a rule whose product was deactivated meanwhile, even for a new name", async () => {
    await repo.guardar(null, { ...base(), tipo: "porcentaje", porcentaje: 10 });
    const antes = await filas();
    await ejecutar("UPDATE productos SET activo = 0 WHERE id = ?", [agua]);
    const fallo = await error(repo.guardar(1, { ...antes[0], nombre: "Otro nombre" }));
    expect(String(fallo)).toBe("Bad state: El producto ya no está activo.");
    expect(await filas()).toEqual(antes);
  });
});

describe("DescuentoLocalRepository lists", () => {
  // All these rules share one product and one benefit, leaving name, priority and state as the
  // only things that can affect the order.
  async function regla(nombre: string, prioridad: number, activo = true): Promise<void> {
    await repo.guardar(null, { ...base(), nombre, tipo: "porcentaje", porcentaje: 5, prioridad, activo });
  }

  // The trailing numbers are the ids, given in order of insertion. B, A and D share priority 20,
  // so sorting them by name (A, B, D) and by id (B, A, D) gives different results.
  beforeEach(async () => {
    await regla("B", 20); // 1
    await regla("Z", 10); // 2
    await regla("A", 20); // 3
    await regla("C", 1, false); // 4
    await regla("D", 20); // 5
  });

  it.each([
    ["todos", ["Z", "A", "B", "D", "C"]],
    ["activos", ["Z", "A", "B", "D"]],
    ["inactivos", ["C"]],
    ["", ["Z", "A", "B", "D", "C"]],
  ])("obtenerReglas(%j) lists active before inactive, then by priority and name", async (estado, nombres) => {
    expect((await repo.obtenerReglas(estado)).map((r) => r.nombre)).toEqual(nombres);
  });

  it("obtenerAplicables keeps active warehouse rules, by priority then id, not by name", async () => {
    // `guardar` always stores 1 in this column, so only direct SQL can produce a rule that is
    // active but not for the warehouse.
    await ejecutar("UPDATE reglas_descuento_local SET aplica_bodega = 0 WHERE nombre = ?", ["D"]);
    expect((await repo.obtenerAplicables()).map((r) => r.nombre)).toEqual(["Z", "B", "A"]);
  });

  // The rule for the deleted product must still be listed, with a null product name; an inner join
  // would drop it. It comes last because it was saved without a priority and got 100.
  it("names each rule's product, and keeps a rule whose product row is gone", async () => {
    const otro = await producto("Hielo", 30);
    await repo.guardar(null, { ...base(), nombre: "Hielo", producto_id: otro, tipo: "porcentaje", porcentaje: 5 });
    await ejecutar("DELETE FROM productos WHERE id = ?", [otro]);
    const reglas = await repo.obtenerAplicables();
    expect(reglas.map((r) => [r.nombre, r.producto_nombre])).toEqual([
      ["Z", "Agua"],
      ["B", "Agua"],
      ["A", "Agua"],
      ["D", "Agua"],
      ["Hielo", null],
    ]);
  });

  it("cambiarEstado switches a rule off and on, stamping each change", async () => {
    plataforma.clock.set(new Date(2025, 5, 1, 8, 0));
    await repo.cambiarEstado(2, false);
    expect((await repo.obtenerAplicables()).map((r) => r.nombre)).toEqual(["B", "A", "D"]);
    // C was saved as inactive and never changed, so it has no update time. It precedes Z because
    // priority 1 sorts before 10.
    expect((await repo.obtenerReglas("inactivos")).map((r) => [r.nombre, r.fecha_actualizacion])).toEqual([
      ["C", null],
      ["Z", "2025-06-01T08:00:00.000"],
    ]);
    await repo.cambiarEstado(2, true);
    // Back on, Z returns to the front, so switching it off did not disturb its priority of 10.
    expect((await repo.obtenerAplicables())[0].nombre).toBe("Z");
  });
});
