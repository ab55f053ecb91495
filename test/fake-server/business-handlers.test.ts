/*
 * Checks the fake server's business handlers by calling them through the app's own remote
 * services, with plain `fetch` for requests that the tests send directly. One server runs for the
 * whole file, while its data and the platform are reset before each test. Most expectations are
 * worked out from the seed in `business.ts`, so a changed price, stock or sale there changes the
 * figures here. The tests usually write through one call and read back through another, to show
 * that the change was stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AppConfig } from "../../src/core/config/app-config";
import type { ApiResult } from "../../src/core/network/api-result";
import { AuthRemoteService } from "../../src/data/remote/auth-remote-service";
import { CobranzaRemoteService } from "../../src/data/remote/cobranza-remote-service";
import { CortesRemoteService } from "../../src/data/remote/cortes-remote-service";
import { EmpleadosRemoteService } from "../../src/data/remote/empleados-remote-service";
import { InventarioRemoteService } from "../../src/data/remote/inventario-remote-service";
import { RutasRemoteService } from "../../src/data/remote/rutas-remote-service";
import { SolicitudesVentaRemoteService } from "../../src/data/remote/solicitudes-venta-remote-service";
import { VentasRemoteService } from "../../src/data/remote/ventas-remote-service";
import { freshPlatform } from "../helpers/fresh-platform";
import {
  PRODUCTO_GALLETAS,
  PRODUCTO_PAN,
  RUTA_ASIGNADA,
  RUTA_CERRADA,
  SOLICITUD_VENTA_PENDIENTE,
  TIENDA_LUPITA,
  TIENDA_SOL,
  VENTA_CREDITO_PENDIENTE,
} from "./business";
import { FakeServer } from "./fake-server";
import { EMPLOYEE, OWNER } from "./state";

/**
 * Shared by the whole file; assigned in `beforeAll`, so it must not be read while tests are being
 * collected.
 */
let fake: FakeServer;

beforeAll(async () => {
  fake = await FakeServer.start();
});

afterAll(async () => {
  await fake.stop();
});

// The tests sell, cancel and pay against the same seeded records, so without the reset their
// results would depend on the order they run in. The URL is saved after `freshPlatform`, as setup
// for the services that each test then creates.
beforeEach(async () => {
  freshPlatform();
  fake.reset();
  await new AppConfig().guardarApiUrl(fake.url);
});

// biome-ignore lint/suspicious/noExplicitAny: payloads are read as the screens read them, key by key.
function payload(result: ApiResult): any {
  // Failing here first gives a clearer error than reading `data` of a refused reply. Tests also
  // call `payload` and drop its result, just to assert that a write succeeded.
  expect(result.ok).toBe(true);
  return (result.data as { data: unknown }).data;
}

describe("fake server routes", () => {
  it("the assigned route becomes active and then reads as such, with its products and stores", async () => {
    const rutas = new RutasRemoteService();
    const antes = payload(await rutas.obtenerRuta(RUTA_ASIGNADA));
    expect(antes.ruta).toMatchObject({ id: RUTA_ASIGNADA, estado: "asignada", fecha_activacion: null });
    // `toEqual` on the array fixes the number and order of products, while `objectContaining`
    // leaves their other keys free. Nothing has been sold yet, so all 40 breads are still
    // available.
    expect(antes.productos).toEqual([
      expect.objectContaining({ producto_id: PRODUCTO_PAN, codigo: "P-001", stock_inicial: 40, stock_disponible: 40 }),
      expect.objectContaining({ producto_id: PRODUCTO_GALLETAS, stock_inicial: 30, stock_vendido: 0 }),
    ]);
    expect(antes.tiendas).toEqual([
      expect.objectContaining({ tienda_id: TIENDA_LUPITA, orden: 1, visitada: false, tiene_credito: 1 }),
      expect.objectContaining({ tienda_id: TIENDA_SOL, orden: 2, nivel_precio: "mayoreo" }),
    ]);

    // Activation comes before the visit and the second read, so that one read shows both changes.
    payload(await rutas.activarRuta(RUTA_ASIGNADA));
    payload(await rutas.actualizarVisitaTienda(RUTA_ASIGNADA, TIENDA_SOL, true));
    const despues = payload(await rutas.obtenerRuta(RUTA_ASIGNADA));
    expect(despues.ruta.estado).toBe("activa");
    expect(despues.ruta.fecha_activacion).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d/);
    // Stores come back in visiting order: Lupita, untouched, then Sol, just marked as visited.
    expect(despues.tiendas.map((t: { visitada: boolean }) => t.visitada)).toEqual([false, true]);
    // The seeded closed route must not appear, hence the exact one-element list.
    expect(payload(await rutas.obtenerRutasActivas()).rutas).toEqual([
      expect.objectContaining({ id: RUTA_ASIGNADA, estado: "activa", total_tiendas: 2 }),
    ]);
  });

  it("a closed route is refused activation and lists its sales with their summary", async () => {
    const rutas = new RutasRemoteService();
    // Uses the raw result instead of `payload`, because a refusal is the expected outcome.
    const refused = await rutas.activarRuta(RUTA_CERRADA);
    expect(refused).toMatchObject({ ok: false, statusCode: 422, data: { message: "La ruta ya esta cerrada." } });

    const { resumen, ventas } = payload(await rutas.obtenerVentasRuta(RUTA_CERRADA));
    // Sums the three seeded sales of this route: 25 in cash, 54 on credit and 62.5 by transfer
    // make 141.5. The warehouse sale of 36 has no route and stays out.
    expect(resumen).toEqual({
      total_ventas: 3,
      total_monto: 141.5,
      total_efectivo: 25,
      total_transferencia: 62.5,
      total_cheque: 0,
      total_credito: 54,
    });
    expect(ventas[0]).toEqual(
      expect.objectContaining({ id: 401, tienda_nombre: "Abarrotes Lupita", metodo_pago: "efectivo", total: 25 }),
    );
    // The assigned route is not closed, so the history holds one id.
    expect(payload(await rutas.obtenerHistorialRutas()).rutas.map((r: { id: number }) => r.id)).toEqual([RUTA_CERRADA]);
  });

  it("a route sale sent by the queue counts on its route, and closing moves the route to the history", async () => {
    // Posts straight to the server, without a remote service and without a session token.
    const send = (path: string, body: unknown) =>
      fetch(`${fake.url}${path}`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(body),
      });
    // Four breads at 12.5 make the 50 expected below. Lupita buys at the general price, and no
    // discount rule is given. The reply is not checked here; the summary read next shows whether
    // the sale was stored.
    await send("/ventas", {
      ruta_id: RUTA_ASIGNADA,
      tienda_id: TIENDA_LUPITA,
      metodo_pago: "efectivo",
      productos: [{ producto_id: PRODUCTO_PAN, cantidad: 4, regla_descuento_id: null }],
    });
    const rutas = new RutasRemoteService();
    expect(payload(await rutas.obtenerVentasRuta(RUTA_ASIGNADA)).resumen).toMatchObject({
      total_ventas: 1,
      total_monto: 50,
    });
    // Of the 40 loaded, 4 are sold and 36 remain.
    expect(payload(await rutas.obtenerRuta(RUTA_ASIGNADA)).productos[0]).toMatchObject({
      stock_vendido: 4,
      stock_disponible: 36,
    });

    // This route was never activated in this test, so closing is accepted straight from
    // `asignada`.
    expect((await send(`/rutas/${RUTA_ASIGNADA}/cerrar`, {})).status).toBe(200);
    expect(payload(await rutas.obtenerRutasActivas()).rutas).toEqual([]);
    expect(payload(await rutas.obtenerRuta(RUTA_ASIGNADA)).ruta.estado).toBe("cerrada");
  });

  it("GET /rutas/mi-ruta answers the signed-in employee's open route, and nothing to the owner", async () => {
    // The route service below receives no token, so it must pick up the session left by this
    // sign-in.
    await new AuthRemoteService().login(EMPLOYEE.nombre, EMPLOYEE.password);
    const mia = await new RutasRemoteService().obtenerMiRuta();
    expect((mia.data as { message: string }).message).toBe("Tienes asignada la ruta Ruta Centro.");

    // A second sign-in replaces the first for later calls. Both seeded routes belong to the
    // employee, so the owner gets 404.
    await new AuthRemoteService().login(OWNER.nombre, OWNER.password);
    expect((await new RutasRemoteService().obtenerMiRuta()).statusCode).toBe(404);
  });
});

describe("fake server sales and collections", () => {
  it("a warehouse sale is recorded, listed first and read back with its lines; cancelling it sticks", async () => {
    const ventas = new VentasRemoteService();
    // Sol has the `mayoreo` level, but the cookies have no price for it, so 3 at the normal 18
    // give 54.
    const lineas = [{ producto_id: PRODUCTO_GALLETAS, cantidad: 3, regla_descuento_id: null }];
    const { venta } = payload(
      await ventas.registrarVentaBodega(TIENDA_SOL, "efectivo", lineas, null, null, null, null, false),
    );

    const lista = payload(await ventas.obtenerVentas()).ventas;
    // Seeded sales are dated 2024 and the new one must come first, which checks newest-first
    // order.
    expect(lista[0]).toEqual(
      expect.objectContaining({
        id: venta.id,
        origen: "bodega",
        ruta_id: null,
        total: 54,
        tienda_nombre: "Tienda El Sol",
      }),
    );
    expect(payload(await ventas.obtenerVenta(venta.id)).detalles).toEqual([
      expect.objectContaining({ producto_id: PRODUCTO_GALLETAS, cantidad: 3, precio_unitario: 18, subtotal: 54 }),
    ]);

    payload(await ventas.cancelarVenta(venta.id));
    // The second cancellation must be refused, and the read after it shows that the refusal left
    // the state as it was.
    expect((await ventas.cancelarVenta(venta.id)).statusCode).toBe(422);
    expect(payload(await ventas.obtenerVenta(venta.id)).venta.estado).toBe("cancelada");
  });

  it("approving a cancellation request cancels its sale", async () => {
    const solicitudes = new SolicitudesVentaRemoteService();
    // The seeded request refers to sale 403, a paid transfer, which is why that id is read back
    // below.
    payload(await solicitudes.resolverSolicitud(SOLICITUD_VENTA_PENDIENTE, "aprobar", "De acuerdo"));
    expect(payload(await solicitudes.obtenerSolicitud(SOLICITUD_VENTA_PENDIENTE)).solicitud).toMatchObject({
      estado: "aprobada",
      observaciones_patron: "De acuerdo",
    });
    expect(payload(await new VentasRemoteService().obtenerVenta(403)).venta.estado).toBe("cancelada");
  });

  it("a payment lowers the balance; one for the rest settles the sale; one above it is refused", async () => {
    const cobranza = new CobranzaRemoteService();
    // Fixes everything but the amount, so the three payments below differ in nothing else.
    const abonar = (monto: number) =>
      cobranza.registrarAbono(
        TIENDA_LUPITA,
        VENTA_CREDITO_PENDIENTE,
        null,
        monto,
        "efectivo",
        null,
        null,
        null,
        null,
        false,
      );

    // The one credit sale is for 54 and has no payments yet, so all of it is owed.
    expect(payload(await cobranza.obtenerClientesConSaldoPendiente()).clientes).toEqual([
      { cliente_id: TIENDA_LUPITA, cliente_nombre: "Abarrotes Lupita", saldo_pendiente: 54, saldo_vencido: 0 },
    ]);
    // 54 less 20.1 must read as exactly 33.9, since `toBe` allows no floating-point remainder.
    payload(await abonar(20.1));
    expect(payload(await cobranza.obtenerVentasPendientesPorCliente(TIENDA_LUPITA)).ventas[0].saldo_pendiente).toBe(
      33.9,
    );
    // One cent over the balance, the smallest excess that must be refused.
    expect((await abonar(33.91)).data).toEqual({ message: "El abono no puede ser mayor al saldo pendiente." });

    // Pays the exact rest: 20.1 and 33.9 make 54, so the sale turns `pagada` and the client drops
    // off the list.
    payload(await abonar(33.9));
    expect(payload(await cobranza.obtenerClientesConSaldoPendiente()).clientes).toEqual([]);
    expect(payload(await new VentasRemoteService().obtenerVenta(VENTA_CREDITO_PENDIENTE)).venta.estado).toBe("pagada");
    // Newest first, and without 33.91, since a refused payment is not stored.
    expect(
      payload(await cobranza.obtenerAbonosPorCliente(TIENDA_LUPITA)).abonos.map((a: { monto: number }) => a.monto),
    ).toEqual([33.9, 20.1]);
  });

  it("closing the warehouse cut keeps its figures and opens an empty one", async () => {
    const cortes = new CortesRemoteService();
    // The open cut holds one seeded sale of 36 in cash. Declaring 30 leaves a difference of 30 -
    // 36 = -6, negative when cash is short.
    const { corte } = payload(await cortes.cerrarCorteBodega(30));
    expect(corte).toMatchObject({ cantidad_ventas: 1, total_efectivo: 36, efectivo_declarado: 30, diferencia: -6 });
    const { corte_abierto, cortes: cerrados } = payload(await cortes.obtenerCortesBodega());
    // The new cut starts at the closing time, so the sale already counted falls before it.
    expect(corte_abierto).toMatchObject({ cantidad_ventas: 0, total_ventas: 0 });
    expect(cerrados).toEqual([expect.objectContaining({ id: corte.id })]);
    // The sold lines must still be readable by the closed cut's id: 2 cookies at 18 make 36.
    expect(payload(await cortes.obtenerDetalleCorteBodega(corte.id)).productos).toEqual([
      expect.objectContaining({ nombre_producto: "Galletas de avena", cantidad: 2, total: 36 }),
    ]);
  });
});

describe("fake server warehouse and staff", () => {
  it("stock movements change the warehouse stock and are listed; taking out more than there is is refused", async () => {
    const inventario = new InventarioRemoteService();
    payload(await inventario.registrarEntradaBodega(PRODUCTO_GALLETAS, 10, "Compra", ""));
    // The entry raised the stock from 150 to 160, so 161 is one too many.
    expect((await inventario.registrarSalidaBodega(PRODUCTO_GALLETAS, 161, "Merma", "")).statusCode).toBe(422);

    const stock = payload(await inventario.obtenerStockBodega("avena")).productos;
    // 160 shows that the refused exit took nothing. The 30 on routes are those loaded on the
    // assigned route; the 20 of the closed route no longer count.
    expect(stock).toEqual([expect.objectContaining({ id: PRODUCTO_GALLETAS, stock: 160, stock_rutas: 30 })]);
    const movimientos = payload(await inventario.obtenerMovimientos("avena")).movimientos;
    // The search term leaves out the seeded bread entry, and the single row shows that the refused
    // exit was not logged.
    expect(movimientos).toEqual([
      expect.objectContaining({ tipo: "entrada", cantidad: 10, stock_anterior: 150, stock_nuevo: 160 }),
    ]);
  });

  it("a new employee can sign in", async () => {
    // Creating an employee must also create a sign-in user, or the login on the next line would
    // fail.
    payload(await new EmpleadosRemoteService().crearEmpleado("Luis", "secreta1", "5559876", ""));
    expect((await new AuthRemoteService().login("Luis", "secreta1")).ok).toBe(true);
    // The name is the sign-in key, so a repeated one is a conflict even with another password.
    expect((await new EmpleadosRemoteService().crearEmpleado("Luis", "otra", "", "")).statusCode).toBe(409);
  });
});
