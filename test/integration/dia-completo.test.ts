/*
 * Plays one working day against the real repositories on a test platform and checks after every
 * step that no piece was lost or created. The steps in PASOS run in order and share one Dia: each
 * uses the stock and ids left by those before it, so moving or removing a step changes the figures
 * expected later. vender registers every sale of the day, and entradas holds the pieces that the
 * count has to find again. At the end the test checks the warehouse stock, the route's money
 * totals and its inventory report.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AppDatabase } from "../../src/data/local/app-database";
import { DetalleReposicionCaducidadModel } from "../../src/data/models/detalle-reposicion-caducidad-model";
import { DetalleVentaModel } from "../../src/data/models/detalle-venta-model";
import { ReposicionCaducidadModel } from "../../src/data/models/reposicion-caducidad-model";
import { TipoMovimientoInventario } from "../../src/data/models/tipo-movimiento-inventario";
import { VentaModel } from "../../src/data/models/venta-model";
import { InventarioRepository } from "../../src/data/repositories/inventario-repository";
import { ReposicionCaducidadRepository } from "../../src/data/repositories/reposicion-caducidad-repository";
import { RutaRepository } from "../../src/data/repositories/ruta-repository";
import { VentaRepository } from "../../src/data/repositories/venta-repository";
import type { TestPlatform } from "../../src/platform/testing";
import { formatTimestamp } from "../../src/shared/timestamp";
import { freshPlatform } from "../helpers/fresh-platform";
import { comprobarConservacion, entradaBodega, insertarProducto, piezasDe } from "./conservacion-piezas";

const CONTROLADO = "controlado";

/** What the day's steps share: the products, what came in, and the ids the steps create. */
interface Dia {
  /**
   * Local ids of the three products.
   */
  productos: { a: number; b: number; c: number };
  clienteId: number;
  /**
   * Net pieces received per product id. Every step that brings pieces in or sends them back to a
   * supplier must update it, or the next count fails.
   */
  entradas: Map<number, number>;
  /**
   * Stays 0 until the step that starts the route sets it.
   */
  rutaId: number;
  /**
   * Sale ids under the name of the step's payment method or origin, so that a later step can
   * cancel one of them.
   */
  ventas: Record<string, number>;
}

/**
 * The name goes into the failure message of the count that follows the step.
 */
interface Paso {
  nombre: string;
  hacer: (dia: Dia) => Promise<void>;
}

// Made per test, once the test platform is in place.
let ventas: VentaRepository;
let rutas: RutaRepository;
let reposiciones: ReposicionCaducidadRepository;
let plataforma: TestPlatform;

/**
 * Reads the fake clock, so timestamps move only when a step advances it.
 */
function ahora(): string {
  return formatTimestamp(plataforma.clock.now());
}

/**
 * Registers a sale in controlled mode and returns its id. A null rutaId makes it a warehouse sale;
 * without a clienteId the sale has no client id or name.
 */
async function vender(
  lineas: [productoId: number, cantidad: number, precio: number][],
  cabecera: { rutaId: number | null; metodoPago: string; clienteId?: number },
): Promise<number> {
  // ventaId is 0 because the sale has no id yet when its lines are built.
  const detalles = lineas.map(
    ([productoId, cantidad, precio]) =>
      new DetalleVentaModel({
        ventaId: 0,
        productoId,
        nombreProducto: `Producto ${productoId}`,
        cantidad,
        precioUnitario: precio,
        subtotal: cantidad * precio,
      }),
  );
  // The cash sale, for example, gives 2 × 12.5 + 1 × 30.1 = 55.1.
  const total = detalles.reduce((suma, d) => suma + d.subtotal, 0);
  // One minute passes before each sale, so no two sales carry the same time.
  plataforma.clock.advance(60_000);
  return ventas.registrarVenta(
    detalles,
    true,
    CONTROLADO,
    new VentaModel({
      fecha: ahora(),
      total,
      metodoPago: cabecera.metodoPago,
      estado: cabecera.metodoPago === "credito" ? "pendiente_credito" : "pagada",
      rutaId: cabecera.rutaId,
      clienteId: cabecera.clienteId ?? null,
      clienteNombre: cabecera.clienteId === undefined ? null : "Abarrotes Lupita",
    }),
  );
}

// The day in order. A later step (a replacement, a warehouse movement) goes in its place in this list; the
// piece count runs after every step.
const PASOS: Paso[] = [
  {
    nombre: "entrada a bodega",
    hacer: async (dia) => {
      for (const [id, cantidad] of [
        [dia.productos.a, 20],
        [dia.productos.b, 15],
        [dia.productos.c, 10],
      ]) {
        await entradaBodega(id, cantidad);
        // Adds to any earlier amount instead of replacing it, just as entradaBodega adds to the
        // stock.
        dia.entradas.set(id, (dia.entradas.get(id) ?? 0) + cantidad);
      }
    },
  },
  {
    nombre: "entrada y salida manual de bodega",
    // Brings in 6 pieces of B and sends the same 6 out, so later steps still start from 15. The
    // count also runs between the two moves, where an error in one could otherwise be hidden by
    // the other.
    hacer: async (dia) => {
      const inventario = new InventarioRepository();
      const { b } = dia.productos;
      const antes = (await piezasDe(b)).bodega;
      plataforma.clock.advance(60_000);
      await inventario.registrarMovimiento({
        productoId: b,
        tipo: TipoMovimientoInventario.entrada,
        cantidad: 6,
        motivo: "Compra a proveedor",
      });
      // Must be raised before the check below, which now expects 21 pieces of B.
      dia.entradas.set(b, (dia.entradas.get(b) ?? 0) + 6);
      await comprobarConservacion("entrada manual a bodega", dia.entradas);
      plataforma.clock.advance(60_000);
      await inventario.registrarMovimiento({
        productoId: b,
        tipo: TipoMovimientoInventario.salida,
        cantidad: 6,
        motivo: "Devolucion a proveedor",
      });
      dia.entradas.set(b, (dia.entradas.get(b) ?? 0) - 6);
      // Both moves went through the product's trimmed-code key and are in the log, newest first.
      const log = await inventario.obtenerMovimientos("proveedor");
      // With 15 pieces before, the log reads 21 to 15 for the exit and then 15 to 21 for the
      // entry.
      expect(log.map((m) => [m.tipo, m.stockAnterior, m.stockNuevo])).toEqual([
        ["salida_bodega", antes + 6, antes],
        ["entrada_bodega", antes, antes + 6],
      ]);
    },
  },
  {
    nombre: "inicio de ruta",
    // Moves pieces from the warehouse to the route: A goes from 20 to 12 in the warehouse and has
    // 8 on the route. Nothing new comes in, so entradas stays as it is.
    hacer: async (dia) => {
      const { a, b, c } = dia.productos;
      dia.rutaId = await rutas.iniciarRuta(
        new Map([
          [a, 8],
          [b, 5],
          [c, 3],
        ]),
      );
      expect((await piezasDe(a)).ruta).toBe(8);
    },
  },
  {
    nombre: "venta de ruta en efectivo",
    // Leaves 6 of A and 4 of B on the route.
    hacer: async (dia) => {
      dia.ventas.efectivo = await vender(
        [
          [dia.productos.a, 2, 12.5],
          [dia.productos.b, 1, 30.1],
        ],
        { rutaId: dia.rutaId, metodoPago: "efectivo" },
      );
    },
  },
  {
    nombre: "venta de ruta por transferencia",
    // Takes A from 6 to 3 and C from 3 to 2; the cancellation further down gives these pieces
    // back.
    hacer: async (dia) => {
      dia.ventas.transferencia = await vender(
        [
          [dia.productos.a, 3, 12.5],
          [dia.productos.c, 1, 20],
        ],
        { rutaId: dia.rutaId, metodoPago: "transferencia" },
      );
    },
  },
  {
    nombre: "venta de ruta a credito",
    // Sells the last 2 pieces of C on the route. This sale counts in the route's amount but not in
    // what it collected.
    hacer: async (dia) => {
      dia.ventas.credito = await vender([[dia.productos.c, 2, 20]], {
        rutaId: dia.rutaId,
        metodoPago: "credito",
        clienteId: dia.clienteId,
      });
    },
  },
  {
    nombre: "venta de bodega",
    // Takes 4 of A from the warehouse, from 12 to 8.
    hacer: async (dia) => {
      dia.ventas.bodega = await vender([[dia.productos.a, 4, 12.5]], { rutaId: null, metodoPago: "efectivo" });
      // A warehouse sale leaves the route's figure alone.
      expect((await piezasDe(dia.productos.a)).ruta).toBe(3);
    },
  },
  {
    nombre: "cancelacion de la venta por transferencia",
    // Puts 3 of A and 1 of C back on the route, which then holds 6 and 1. The sold count skips
    // cancelled sales, so the total still matches.
    hacer: async (dia) => {
      await ventas.cancelarVenta(CONTROLADO, dia.ventas.transferencia);
    },
  },
  {
    nombre: "reposicion de caducados en ruta",
    // Hands out 2 fresh pieces of A for 2 expired ones, taking the route from 6 to 4. The articles
    // are named by stock key "A-1", the key by which piezasDe counts replacements, not by local
    // id.
    hacer: async (dia) => {
      const { a } = dia.productos;
      const antes = await piezasDe(a);
      plataforma.clock.advance(60_000);
      await reposiciones.registrarReposicion(
        [
          new DetalleReposicionCaducidadModel({
            articuloCaducadoId: "A-1",
            nombreArticuloCaducado: "Agua",
            cantidadCaducada: 2,
            motivo: "Caducado",
            articuloEntregadoId: "A-1",
            nombreArticuloEntregado: "Agua",
            cantidadEntregada: 2,
          }),
        ],
        true,
        CONTROLADO,
        new ReposicionCaducidadModel({
          fecha: ahora(),
          rutaId: dia.rutaId,
          clienteId: dia.clienteId,
          clienteNombre: "Abarrotes Lupita",
        }),
      );
      // Handed out from the route's pieces; the warehouse keeps its own.
      const despues = await piezasDe(a);
      expect([despues.ruta, despues.bodega, despues.repuestas]).toEqual([antes.ruta - 2, antes.bodega, 2]);
    },
  },
  {
    nombre: "cierre de ruta",
    // The leftovers, 4 of A, 4 of B and 1 of C, return to the warehouse.
    hacer: async (dia) => {
      await rutas.cerrarRuta(dia.rutaId);
    },
  },
];

describe("a whole day in controlled inventory", () => {
  let dia: Dia;

  beforeEach(async () => {
    // Must come first: it resets AppDatabase, so the database opened below belongs to this test's
    // platform.
    plataforma = freshPlatform();
    ventas = new VentaRepository();
    rutas = new RutaRepository();
    reposiciones = new ReposicionCaducidadRepository();
    const db = await AppDatabase.instance.database;
    const cliente = await db.execute("INSERT INTO clientes (nombre) VALUES ('Abarrotes Lupita')");
    // Products start with no stock and entradas empty, so the first step accounts for every piece.
    // The spaces around B's code put the trimming of the stock key to use.
    dia = {
      productos: {
        a: await insertarProducto({ codigo: "A-1", nombre: "Agua" }),
        b: await insertarProducto({ codigo: " B-2 ", nombre: "Botana" }),
        // Without a code: its stock key is its local id.
        c: await insertarProducto({ codigo: null, nombre: "Cafe" }),
      },
      clienteId: cliente.lastInsertRowid,
      entradas: new Map(),
      rutaId: 0,
      ventas: {},
    };
  });

  it("keeps every piece accounted for after each step, and closes without the cancelled sale", async () => {
    // One at a time, since each step needs the finished result of the one before.
    for (const paso of PASOS) {
      await paso.hacer(dia);
      // After closing, for example, A is 12 in the warehouse, 0 on the route, 6 sold and 2 handed
      // out, which makes the 20 received.
      await comprobarConservacion(paso.nombre, dia.entradas);
    }

    const { a, b, c } = dia.productos;
    // Route leftovers went back: A 8-2-2 (two handed out as a replacement), B 5-1, C 3-2 (the cancelled
    // transfer's pieces came back to the route).
    expect(await Promise.all([a, b, c].map(async (id) => (await piezasDe(id)).bodega))).toEqual([
      20 - 8 - 4 + 4,
      15 - 5 + 4,
      10 - 3 + 1,
    ]);
    const db = await AppDatabase.instance.database;
    expect(await db.query("SELECT cantidad FROM stock_producto WHERE ubicacion = 'ruta' ORDER BY producto_id")).toEqual(
      [{ cantidad: 0 }, { cantidad: 0 }, { cantidad: 0 }],
    );

    const [ruta] = await rutas.obtenerRutas();
    // Only the cash and credit sales count: the transfer was cancelled and the warehouse sale has
    // no route. Of the 95.1 sold, 55.1 was collected and 40 is on credit.
    expect(ruta).toMatchObject({
      estado: "cerrada",
      totalVentas: 2,
      totalMonto: 25 + 30.1 + 40,
      totalEfectivo: 55.1,
      totalTransferencia: 0,
      totalCredito: 40,
      totalCobrado: 55.1,
    });
    const reporte = await rutas.obtenerReporteInventarioRuta(dia.rutaId);
    // The report keeps the leftovers as they were at closing, although the route's live stock is 0
    // by now. Agua is 8 - 2 sold - 2 handed out = 4, and the warehouse sale is not in its sold
    // figure.
    expect(reporte.map((r) => [r.nombre_producto, r.stock_inicial, r.cantidad_vendida, r.stock_final])).toEqual([
      ["Agua", 8, 2, 4],
      ["Botana", 5, 1, 4],
      ["Cafe", 3, 2, 1],
    ]);
  });
});
