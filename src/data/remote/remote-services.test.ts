/*
 * Checks the remote services against a fake HTTP server, comparing what went over the wire with
 * what was expected. A table of operations drives two tests: one where the server answers each
 * call, and one where no server is listening. Further tables cover ids that must be refused before
 * sending, ids that are normalised, and texts that must be encoded in the query. All tests share
 * one server, whose request log is read through lastRequest, so the reset before each test is what
 * keeps them independent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  CORTE_ABIERTO,
  PRODUCTO_GALLETAS,
  PRODUCTO_PAN,
  RUTA_ASIGNADA,
  RUTA_CERRADA,
  SOLICITUD_DESCUENTO_PENDIENTE,
  SOLICITUD_VENTA_PENDIENTE,
  TIENDA_LUPITA,
  TIENDA_SOL,
  VENTA_CREDITO_PENDIENTE,
} from "../../../test/fake-server/business";
import { FakeServer } from "../../../test/fake-server/fake-server";
import { EMPLOYEE } from "../../../test/fake-server/state";
import { freshPlatform } from "../../../test/helpers/fresh-platform";
import { AppConfig } from "../../core/config/app-config";
import type { ApiResult } from "../../core/network/api-result";
import { CobranzaRemoteService } from "./cobranza-remote-service";
import { ConfiguracionRemoteService } from "./configuracion-remote-service";
import { CortesRemoteService } from "./cortes-remote-service";
import { DescuentosRemoteService } from "./descuentos-remote-service";
import { EmpleadosRemoteService } from "./empleados-remote-service";
import { InventarioRemoteService } from "./inventario-remote-service";
import { PlantillasRutaRemoteService } from "./plantillas-ruta-remote-service";
import { PrecioNivelesRemoteService } from "./precio-niveles-remote-service";
import { ProductosRemoteService } from "./productos-remote-service";
import { ReportesRemoteService } from "./reportes-remote-service";
import { RutasRemoteService } from "./rutas-remote-service";
import type { ServerId } from "./server-id";
import { SolicitudesVentaRemoteService } from "./solicitudes-venta-remote-service";
import { type TiendaRemotaDatos, TiendasRemoteService } from "./tiendas-remote-service";
import { VentasRemoteService } from "./ventas-remote-service";

/**
 * Assigned in beforeAll, so it may be read only inside hooks and tests, not while the tables below
 * are being built.
 */
let fake: FakeServer;

// Started once for the whole suite and awaited, because its URL is needed by the beforeEach hook.
beforeAll(async () => {
  fake = await FakeServer.start();
});

// Awaited so that the server has finished stopping before the suite ends.
afterAll(async () => {
  await fake.stop();
});

// Runs before each test, including each row of a table. The log has to be empty for the checks on
// the number of requests to hold, and the stored API URL has to point back at the shared server
// after the test that aims it at a stopped one.
beforeEach(async () => {
  freshPlatform();
  fake.reset();
  await new AppConfig().guardarApiUrl(fake.url);
});

/**
 * Leaves out rfc, telefono_secundario, correo and direccion on purpose: the expected body below
 * has those four keys as null, so the service must fill them in.
 */
const TIENDA: TiendaRemotaDatos = {
  nombre: "Cremeria Rosy",
  nombre_encargado: "Rosa",
  telefono: "5551234",
  ubicacion: "19.1,-99.2",
  tiene_credito: 1,
  limite_credito: 800.5,
  dias_credito: 7,
  max_notas_credito: 2,
  nivel_precio: "mayoreo",
  notas: "Abre a las 8",
  activo: 1,
};

// Every text the store form can leave empty goes out as null, and the keys keep the server's order
// whatever the order of the caller's object.
const TIENDA_BODY = {
  nombre: "Cremeria Rosy",
  nombre_encargado: "Rosa",
  rfc: null,
  telefono: "5551234",
  telefono_secundario: null,
  correo: null,
  direccion: null,
  ubicacion: "19.1,-99.2",
  tiene_credito: 1,
  limite_credito: 800.5,
  dias_credito: 7,
  max_notas_credito: 2,
  nivel_precio: "mayoreo",
  notas: "Abre a las 8",
  activo: 1,
};

// The same store as a form could hand it over: keys in another order and one the server does not know.
const TIENDA_DESORDENADA = {
  ...Object.fromEntries(Object.entries(TIENDA).reverse()),
  id: 99,
} as unknown as TiendaRemotaDatos;

/**
 * Serves both as the argument and as the expected body, which makes the rows using it check that
 * the rule is forwarded untouched, key order included.
 */
const REGLA = { nombre: "Galletas 3x2", tipo: "bonificacion", producto_id: PRODUCTO_GALLETAS, compra_cantidad: 3 };

/**
 * One row of the operations table: how to make the call, and the exact request it must produce.
 */
interface Operation {
  /**
   * A function rather than a promise, so the service is built and called only inside a test, after
   * the API URL is stored. It also lets the same row run again against the stopped server.
   */
  call: () => Promise<ApiResult>;
  method: string;
  /** Path below the API base, with the query exactly as sent. */
  url: string;
  /** The JSON body exactly as sent (key order included); undefined for no body. */
  body?: unknown;
}

/**
 * Keys become test titles. The rows must name ids and states that the freshly reset server
 * accepts, because the first test using the table demands a successful answer; an operation the
 * server refuses needs its own test. Adding a row here covers it in the unreachable-server test
 * too.
 */
const OPERATIONS: Record<string, Operation> = {
  "Ventas.obtenerVentas": { call: () => new VentasRemoteService().obtenerVentas(), method: "GET", url: "/ventas" },
  "Ventas.obtenerVenta": { call: () => new VentasRemoteService().obtenerVenta(401), method: "GET", url: "/ventas/401" },
  "Ventas.registrarVentaBodega": {
    // The second line is handed over with its keys shuffled, also inside ajuste_patron, and is
    // expected back in the fixed order. The first line has no ajuste_patron, and the key must then
    // be missing rather than null. The final true becomes 1.
    call: () =>
      new VentasRemoteService().registrarVentaBodega(
        null,
        "transferencia",
        [
          { producto_id: PRODUCTO_PAN, cantidad: 3, regla_descuento_id: null },
          {
            regla_descuento_id: 801,
            ajuste_patron: { motivo: "Cliente de años", valor: 10, tipo: "porcentaje" },
            cantidad: 12,
            producto_id: PRODUCTO_GALLETAS,
          },
        ],
        "BBVA",
        "REF-1",
        null,
        "ev-1",
        true,
      ),
    method: "POST",
    url: "/ventas",
    body: {
      origen: "bodega",
      tienda_id: null,
      metodo_pago: "transferencia",
      productos: [
        { producto_id: PRODUCTO_PAN, cantidad: 3, regla_descuento_id: null },
        {
          producto_id: PRODUCTO_GALLETAS,
          cantidad: 12,
          regla_descuento_id: 801,
          ajuste_patron: { tipo: "porcentaje", valor: 10, motivo: "Cliente de años" },
        },
      ],
      solicitud_descuento_id: null,
      banco: "BBVA",
      referencia_pago: "REF-1",
      numero_cheque: null,
      evidencia_local_id: "ev-1",
      tiene_evidencia_local: 1,
    },
  },
  "Ventas.cancelarVenta": {
    // Actions without data still post an empty object, so the raw body expected is "{}", not an
    // empty text.
    call: () => new VentasRemoteService().cancelarVenta(404),
    method: "POST",
    url: "/ventas/404/cancelar",
    body: {},
  },

  "SolicitudesVenta.obtenerSolicitudes": {
    call: () => new SolicitudesVentaRemoteService().obtenerSolicitudes(),
    method: "GET",
    url: "/ventas/solicitudes",
  },
  "SolicitudesVenta.obtenerSolicitud": {
    call: () => new SolicitudesVentaRemoteService().obtenerSolicitud(SOLICITUD_VENTA_PENDIENTE),
    method: "GET",
    url: `/ventas/solicitudes/${SOLICITUD_VENTA_PENDIENTE}`,
  },
  "SolicitudesVenta.crearSolicitud": {
    // The arguments are positional, so this row also pins which one becomes venta_id and which one
    // motivo.
    call: () => new SolicitudesVentaRemoteService().crearSolicitud(401, "Cobro doble"),
    method: "POST",
    url: "/ventas/solicitudes",
    body: { venta_id: 401, motivo: "Cobro doble" },
  },
  "SolicitudesVenta.resolverSolicitud": {
    call: () => new SolicitudesVentaRemoteService().resolverSolicitud(SOLICITUD_VENTA_PENDIENTE, "rechazar", "No"),
    method: "POST",
    url: `/ventas/solicitudes/${SOLICITUD_VENTA_PENDIENTE}/resolver`,
    body: { decision: "rechazar", observaciones: "No" },
  },

  "Rutas.obtenerRutasActivas": {
    call: () => new RutasRemoteService().obtenerRutasActivas(),
    method: "GET",
    url: "/rutas/activas",
  },
  "Rutas.obtenerHistorialRutas": {
    call: () => new RutasRemoteService().obtenerHistorialRutas(),
    method: "GET",
    url: "/rutas/historial",
  },
  "Rutas.obtenerRuta": {
    call: () => new RutasRemoteService().obtenerRuta(RUTA_ASIGNADA),
    method: "GET",
    url: `/rutas/${RUTA_ASIGNADA}`,
  },
  "Rutas.obtenerVentasRuta": {
    call: () => new RutasRemoteService().obtenerVentasRuta(RUTA_CERRADA),
    method: "GET",
    url: `/rutas/${RUTA_CERRADA}/ventas`,
  },
  "Rutas.activarRuta": {
    call: () => new RutasRemoteService().activarRuta(RUTA_ASIGNADA),
    method: "POST",
    url: `/rutas/${RUTA_ASIGNADA}/activar`,
    body: {},
  },
  "Rutas.crearRuta": {
    // Products and stores arrive with their keys reversed and must leave with the id first. The
    // empty observations stay "" and are not turned into null, unlike the empty texts of a store.
    call: () =>
      new RutasRemoteService().crearRuta(
        EMPLOYEE.id,
        "venta",
        "Ruta Sur",
        "2024-03-08",
        "",
        [{ stock_inicial: 10, producto_id: PRODUCTO_PAN }],
        [
          { orden: 1, tienda_id: TIENDA_SOL },
          { orden: 2, tienda_id: TIENDA_LUPITA },
        ],
      ),
    method: "POST",
    url: "/rutas",
    body: {
      empleado_id: EMPLOYEE.id,
      tipo_ruta: "venta",
      nombre: "Ruta Sur",
      fecha_programada: "2024-03-08",
      observaciones: "",
      productos: [{ producto_id: PRODUCTO_PAN, stock_inicial: 10 }],
      tiendas: [
        { tienda_id: TIENDA_SOL, orden: 1 },
        { tienda_id: TIENDA_LUPITA, orden: 2 },
      ],
    },
  },
  "Rutas.actualizarVisitaTienda": {
    // Here the flag stays a JSON boolean, in contrast to tiene_evidencia_local, which is sent as 1
    // or 0.
    call: () => new RutasRemoteService().actualizarVisitaTienda(RUTA_ASIGNADA, TIENDA_SOL, true),
    method: "POST",
    url: `/rutas/${RUTA_ASIGNADA}/tiendas/${TIENDA_SOL}/visita`,
    body: { visitada: true },
  },

  "PlantillasRuta.obtenerPlantillas": {
    call: () => new PlantillasRutaRemoteService().obtenerPlantillas(),
    method: "GET",
    url: "/plantillas-ruta",
  },
  "PlantillasRuta.crearPlantilla": {
    // The ids are deliberately unsorted: 9, 3, 7 must get orden 1, 2, 3 by position, so sorting
    // them anywhere on the way would fail this row.
    call: () => new PlantillasRutaRemoteService().crearPlantilla("Martes", "venta", "Tarde", [9, 3, 7]),
    method: "POST",
    url: "/plantillas-ruta",
    body: {
      nombre: "Martes",
      tipo_ruta: "venta",
      observaciones: "Tarde",
      tiendas: [
        { tienda_id: 9, orden: 1 },
        { tienda_id: 3, orden: 2 },
        { tienda_id: 7, orden: 3 },
      ],
    },
  },

  "Empleados.obtenerEmpleados": {
    call: () => new EmpleadosRemoteService().obtenerEmpleados(),
    method: "GET",
    url: "/empleados",
  },
  "Empleados.crearEmpleado": {
    call: () => new EmpleadosRemoteService().crearEmpleado("Luis", "secreta1", "5559876", "luis@example.com"),
    method: "POST",
    url: "/empleados",
    body: { nombre: "Luis", password: "secreta1", telefono: "5559876", correo: "luis@example.com" },
  },

  "Configuracion.obtenerConfiguracion": {
    call: () => new ConfiguracionRemoteService().obtenerConfiguracion(),
    method: "GET",
    url: "/configuracion",
  },

  "Productos.obtenerProductos without arguments": {
    call: () => new ProductosRemoteService().obtenerProductos(),
    method: "GET",
    url: "/productos",
  },
  "Productos.obtenerProductos with search and state": {
    // The outer spaces are trimmed and the inner one becomes "+". The search comes before the
    // state in the URL although the caller's object could list them in either order.
    call: () => new ProductosRemoteService().obtenerProductos({ buscar: " pan dulce ", activo: 1 }),
    method: "GET",
    url: "/productos?buscar=pan+dulce&activo=1",
  },
  "Productos.obtenerProductos with a blank search": {
    // Three spaces count as no search, so the parameter disappears, while activo 0 stays. A
    // truthiness check in withQuery would lose that 0.
    call: () => new ProductosRemoteService().obtenerProductos({ buscar: "   ", activo: 0 }),
    method: "GET",
    url: "/productos?activo=0",
  },
  "Productos.crearProducto": {
    call: () => new ProductosRemoteService().crearProducto("P-009", "Dona", 9.5, 5.25, { mayoreo: 8.75 }, 40, 1),
    method: "POST",
    url: "/productos",
    body: {
      codigo: "P-009",
      nombre: "Dona",
      precio: 9.5,
      precio_costo: 5.25,
      precios_nivel: { mayoreo: 8.75 },
      stock: 40,
      activo: 1,
    },
  },
  "Productos.actualizarProducto": {
    // The expected body has no stock key, in contrast to the creation row above, and the empty
    // price map is sent as {} rather than left out.
    call: () => new ProductosRemoteService().actualizarProducto(PRODUCTO_PAN, "P-001", "Pan", 13, 8, {}, 0),
    method: "PUT",
    url: `/productos/${PRODUCTO_PAN}`,
    body: { codigo: "P-001", nombre: "Pan", precio: 13, precio_costo: 8, precios_nivel: {}, activo: 0 },
  },
  "Productos.cambiarEstado activating": {
    call: () => new ProductosRemoteService().cambiarEstado(true, 103),
    method: "POST",
    url: "/productos/103/activar",
    body: {},
  },
  "Productos.cambiarEstado deactivating": {
    call: () => new ProductosRemoteService().cambiarEstado(false, PRODUCTO_PAN),
    method: "POST",
    url: `/productos/${PRODUCTO_PAN}/desactivar`,
    body: {},
  },
  "Productos.obtenerPreciosPendientes": {
    call: () => new ProductosRemoteService().obtenerPreciosPendientes(),
    method: "GET",
    url: "/productos/precios-pendientes",
  },
  "Productos.aceptarPrecios": {
    // The ids are those of price changes, not of products, and go out as a plain array under
    // "cambios".
    call: () => new ProductosRemoteService().aceptarPrecios([501, 502]),
    method: "POST",
    url: "/productos/precios/aceptar",
    body: { cambios: [501, 502] },
  },

  "Tiendas.obtenerTiendas without arguments": {
    // Without arguments the store list asks for active stores, whereas the product list above
    // sends no state at all.
    call: () => new TiendasRemoteService().obtenerTiendas(),
    method: "GET",
    url: "/tiendas?activo=1",
  },
  "Tiendas.obtenerTiendas with an absent state": {
    // An explicit null switches off the default activo=1 seen in the previous row. The leading
    // space of the search is trimmed.
    call: () => new TiendasRemoteService().obtenerTiendas({ activo: null, buscar: " Sol" }),
    method: "GET",
    url: "/tiendas?buscar=Sol",
  },
  "Tiendas.crearTienda": {
    // A copy is passed, so the constant shared with other rows cannot be altered through the
    // argument.
    call: () => new TiendasRemoteService().crearTienda({ ...TIENDA }),
    method: "POST",
    url: "/tiendas",
    body: TIENDA_BODY,
  },
  "Tiendas.actualizarTienda": {
    // The input has its keys reversed and an extra id of 99. The expected body is the same as for
    // creation, so the service must pick the known keys in its own order and drop the rest.
    call: () => new TiendasRemoteService().actualizarTienda(TIENDA_SOL, TIENDA_DESORDENADA),
    method: "PUT",
    url: `/tiendas/${TIENDA_SOL}`,
    body: TIENDA_BODY,
  },
  "Tiendas.cambiarEstado": {
    call: () => new TiendasRemoteService().cambiarEstado(false, TIENDA_SOL),
    method: "POST",
    url: `/tiendas/${TIENDA_SOL}/desactivar`,
    body: {},
  },

  "PrecioNiveles.obtenerNiveles without state": {
    call: () => new PrecioNivelesRemoteService().obtenerNiveles(),
    method: "GET",
    url: "/precio-niveles",
  },
  "PrecioNiveles.obtenerNiveles with state": {
    call: () => new PrecioNivelesRemoteService().obtenerNiveles({ activo: 1 }),
    method: "GET",
    url: "/precio-niveles?activo=1",
  },
  "PrecioNiveles.guardarNivel without id": {
    // A null id selects POST on the collection; the next row, with id 2, selects PUT on that level
    // with the same four keys.
    call: () => new PrecioNivelesRemoteService().guardarNivel(null, "especial", "Especial", 3, 1),
    method: "POST",
    url: "/precio-niveles",
    body: { codigo: "especial", nombre: "Especial", orden: 3, activo: 1 },
  },
  "PrecioNiveles.guardarNivel with id": {
    call: () => new PrecioNivelesRemoteService().guardarNivel(2, "mayoreo", "Mayoreo", 2, 0),
    method: "PUT",
    url: "/precio-niveles/2",
    body: { codigo: "mayoreo", nombre: "Mayoreo", orden: 2, activo: 0 },
  },

  "Inventario.obtenerStockBodega with an empty text": {
    // The stock list keeps activo=1 whatever the search is, so an empty text still leaves one
    // parameter.
    call: () => new InventarioRemoteService().obtenerStockBodega(""),
    method: "GET",
    url: "/inventario/stock?activo=1",
  },
  "Inventario.obtenerStockBodega with a text": {
    call: () => new InventarioRemoteService().obtenerStockBodega("  galleta de avena "),
    method: "GET",
    url: "/inventario/stock?activo=1&buscar=galleta+de+avena",
  },
  "Inventario.obtenerMovimientos without filters": {
    // The text is blank and the date is missing, so the path must come out without a trailing "?".
    call: () => new InventarioRemoteService().obtenerMovimientos(" "),
    method: "GET",
    url: "/inventario/movimientos",
  },
  "Inventario.obtenerMovimientos with a date": {
    // Month 2 is March, as Date counts months from 0. The time of 23:30 is chosen because a
    // conversion to UTC would give 6 March in time zones west of Greenwich; the day expected is
    // the local one, padded to "05".
    call: () => new InventarioRemoteService().obtenerMovimientos("", new Date(2024, 2, 5, 23, 30)),
    method: "GET",
    url: "/inventario/movimientos?fecha_inicio=2024-03-05",
  },
  "Inventario.obtenerMovimientos with a date and a text": {
    // Month 10 must become 11 and needs no padding. With both filters present, the date goes
    // before the text.
    call: () => new InventarioRemoteService().obtenerMovimientos("pan", new Date(2024, 10, 25)),
    method: "GET",
    url: "/inventario/movimientos?fecha_inicio=2024-11-25&buscar=pan",
  },
  "Inventario.registrarEntradaBodega": {
    call: () => new InventarioRemoteService().registrarEntradaBodega(PRODUCTO_PAN, 24, "Compra", "Factura 12"),
    method: "POST",
    url: "/inventario/entrada",
    body: { producto_id: PRODUCTO_PAN, cantidad: 24, motivo: "Compra", observaciones: "Factura 12" },
  },
  "Inventario.registrarSalidaBodega": {
    call: () => new InventarioRemoteService().registrarSalidaBodega(PRODUCTO_PAN, 2, "Merma", ""),
    method: "POST",
    url: "/inventario/salida",
    body: { producto_id: PRODUCTO_PAN, cantidad: 2, motivo: "Merma", observaciones: "" },
  },
  "Inventario.registrarAjusteBodega": {
    call: () => new InventarioRemoteService().registrarAjusteBodega(PRODUCTO_PAN, 190, "Conteo", ""),
    method: "POST",
    url: "/inventario/ajuste",
    body: { producto_id: PRODUCTO_PAN, cantidad: 190, motivo: "Conteo", observaciones: "" },
  },

  "Cortes.obtenerCortesBodega": {
    call: () => new CortesRemoteService().obtenerCortesBodega(),
    method: "GET",
    url: "/cortes/bodega",
  },
  "Cortes.obtenerDetalleCorteBodega": {
    // Reads the open cut by id, showing that the detail path is not limited to closed cuts.
    call: () => new CortesRemoteService().obtenerDetalleCorteBodega(CORTE_ABIERTO),
    method: "GET",
    url: `/cortes/bodega/${CORTE_ABIERTO}`,
  },
  "Cortes.cerrarCorteBodega": {
    call: () => new CortesRemoteService().cerrarCorteBodega(35.5),
    method: "POST",
    url: "/cortes/bodega/cerrar",
    body: { efectivo_declarado: 35.5 },
  },

  "Cobranza.obtenerClientesConSaldoPendiente": {
    call: () => new CobranzaRemoteService().obtenerClientesConSaldoPendiente(),
    method: "GET",
    url: "/cobranza/clientes",
  },
  "Cobranza.obtenerVentasPendientesPorCliente": {
    call: () => new CobranzaRemoteService().obtenerVentasPendientesPorCliente(TIENDA_LUPITA),
    method: "GET",
    url: `/cobranza/ventas?tienda_id=${TIENDA_LUPITA}`,
  },
  "Cobranza.obtenerAbonosPorCliente": {
    // The id is passed as text here and as a number in the row above; both must give the same
    // decimal form in the query.
    call: () => new CobranzaRemoteService().obtenerAbonosPorCliente(`${TIENDA_LUPITA}`),
    method: "GET",
    url: `/cobranza/abonos?tienda_id=${TIENDA_LUPITA}`,
  },
  "Cobranza.obtenerHistorialAbonos": {
    call: () => new CobranzaRemoteService().obtenerHistorialAbonos(),
    method: "GET",
    url: "/cobranza/abonos/historial",
  },
  "Cobranza.registrarAbono": {
    // Covers the absent values: the missing route, reference and evidence id must appear as null
    // under their own keys, and the false flag as 0. The amount 20.1 is sent as a plain JSON
    // number.
    call: () =>
      new CobranzaRemoteService().registrarAbono(
        TIENDA_LUPITA,
        VENTA_CREDITO_PENDIENTE,
        null,
        20.1,
        "cheque",
        "Banorte",
        null,
        "CH-77",
        null,
        false,
      ),
    method: "POST",
    url: "/cobranza/abonos/registrar",
    body: {
      tienda_id: TIENDA_LUPITA,
      venta_id: VENTA_CREDITO_PENDIENTE,
      ruta_id: null,
      monto: 20.1,
      metodo_pago: "cheque",
      banco: "Banorte",
      referencia_pago: null,
      numero_cheque: "CH-77",
      evidencia_local_id: null,
      tiene_evidencia_local: 0,
    },
  },

  "Descuentos.obtenerReglas": {
    call: () => new DescuentosRemoteService().obtenerReglas("activos"),
    method: "GET",
    url: "/descuentos/reglas?estado=activos",
  },
  "Descuentos.obtenerAplicables": {
    call: () => new DescuentosRemoteService().obtenerAplicables("ruta"),
    method: "GET",
    url: "/descuentos/aplicables?origen=ruta",
  },
  "Descuentos.crearRegla": {
    call: () => new DescuentosRemoteService().crearRegla(REGLA),
    method: "POST",
    url: "/descuentos/reglas",
    body: REGLA,
  },
  "Descuentos.actualizarRegla": {
    call: () => new DescuentosRemoteService().actualizarRegla(801, REGLA),
    method: "PUT",
    url: "/descuentos/reglas/801",
    body: REGLA,
  },
  "Descuentos.cambiarEstado": {
    call: () => new DescuentosRemoteService().cambiarEstado(801, false),
    method: "POST",
    url: "/descuentos/reglas/801/desactivar",
    body: {},
  },
  "Descuentos.obtenerSolicitudes": {
    call: () => new DescuentosRemoteService().obtenerSolicitudes(),
    method: "GET",
    url: "/descuentos/solicitudes",
  },
  "Descuentos.obtenerSolicitud": {
    call: () => new DescuentosRemoteService().obtenerSolicitud(SOLICITUD_DESCUENTO_PENDIENTE),
    method: "GET",
    url: `/descuentos/solicitudes/${SOLICITUD_DESCUENTO_PENDIENTE}`,
  },
  "Descuentos.crearSolicitud": {
    // The nested product list and the null product_id must survive as given, since the service
    // does not rebuild the body.
    call: () =>
      new DescuentosRemoteService().crearSolicitud({
        tienda_id: TIENDA_SOL,
        producto_id: null,
        tipo: "monto",
        valor: 20,
        motivo: "Pedido grande",
        productos: [{ producto_id: PRODUCTO_PAN, cantidad: 30 }],
      }),
    method: "POST",
    url: "/descuentos/solicitudes",
    body: {
      tienda_id: TIENDA_SOL,
      producto_id: null,
      tipo: "monto",
      valor: 20,
      motivo: "Pedido grande",
      productos: [{ producto_id: PRODUCTO_PAN, cantidad: 30 }],
    },
  },
  "Descuentos.resolverSolicitud": {
    // The decision, remark and value are the caller's own object, so their order in the expected
    // body simply follows the order written here.
    call: () =>
      new DescuentosRemoteService().resolverSolicitud(SOLICITUD_DESCUENTO_PENDIENTE, {
        decision: "modificar",
        observaciones: "Solo 10",
        valor: 10,
      }),
    method: "POST",
    url: `/descuentos/solicitudes/${SOLICITUD_DESCUENTO_PENDIENTE}/resolver`,
    body: { decision: "modificar", observaciones: "Solo 10", valor: 10 },
  },

  "Reportes.obtenerMensual": {
    call: () => new ReportesRemoteService().obtenerMensual("2024-03"),
    method: "GET",
    url: "/reportes/mensual?periodo=2024-03",
  },
  "Reportes.declararMensual": {
    // Shares its path with the monthly query above, but the period moves from the query string to
    // the body.
    call: () => new ReportesRemoteService().declararMensual("2024-03", "Sin novedad"),
    method: "POST",
    url: "/reportes/mensual",
    body: { periodo: "2024-03", observaciones: "Sin novedad" },
  },
};

/**
 * Fails with a clear message when the log is empty, instead of letting a later property access
 * fail on undefined.
 */
function lastRequest() {
  const request = fake.requests.at(-1);
  if (!request) throw new Error("no request reached the server");
  return request;
}

describe("endpoint classes", () => {
  it.each(Object.entries(OPERATIONS))("%s sends its request and gets the server's answer", async (_name, op) => {
    const result = await op.call();

    // Exactly one entry: an extra or repeated call by a service fails here even if the last
    // request looks right.
    expect(fake.requests).toHaveLength(1);
    const request = lastRequest();
    expect(request.method).toBe(op.method);
    // Path and query are joined and compared undecoded, so parameter order and encoding both
    // count.
    expect(request.path + request.search).toBe(op.url);
    // Compared as sent, so the key order of the body counts.
    expect(request.rawBody).toBe(op.body === undefined ? "" : JSON.stringify(op.body));
    // The seeded business accepts every call of the table, so a wrong path or body shows up here too.
    expect({ ok: result.ok, message: (result.data as { message?: unknown }).message }).toMatchObject({ ok: true });
  });

  // Kept out of the table because the reset server answers 404, and the table demands success. It
  // shows how a refusal is split up: the server's own message stays in `data`, while `error` holds
  // the client's general text.
  it("GET /rutas/mi-ruta goes out as it is and its refusal comes back as the server sent it", async () => {
    const result = await new RutasRemoteService().obtenerMiRuta();
    expect(lastRequest()).toMatchObject({ method: "GET", path: "/rutas/mi-ruta", search: "" });
    expect(result).toEqual({
      ok: false,
      statusCode: 404,
      data: { message: "No tienes una ruta asignada." },
      error: "Respuesta no exitosa del servidor.",
    });
  });

  it("with the server unreachable every operation returns the failure envelope and does not raise", async () => {
    // Starting and then stopping a second server yields a well-formed local URL with nothing
    // listening behind it, while the shared server keeps running.
    const closed = await FakeServer.start();
    const url = closed.url;
    await closed.stop();
    // Replaces the URL stored by beforeEach for this test only; the next test's setup writes the
    // shared one again.
    await new AppConfig().guardarApiUrl(url);

    for (const [name, op] of Object.entries(OPERATIONS)) {
      const result = await op.call();
      // A null statusCode tells a call that got no answer from one the server refused, which would
      // carry a code such as 404. The name sits in both objects only so that a mismatch shows
      // which operation it was.
      expect({ name, ok: result.ok, statusCode: result.statusCode }).toEqual({ name, ok: false, statusCode: null });
      // Only the prefix is fixed, as the rest of the text may vary with the underlying network
      // error.
      expect(result.error, name).toMatch(/^Error de conexion: /);
    }
  });
});

// Number("1e3") is 1000 and Number("0x1F") is 31, so the list also guards against a check that
// merely converts the text. 2 ** 53 is whole but lies one past Number.MAX_SAFE_INTEGER, where
// neighbouring integers can no longer be told apart.
describe("ids in paths and queries", () => {
  // Values a caller could hold by mistake: a price, a failed parse, a text from a form or a URL.
  const NOT_WHOLE: unknown[] = [
    1.5,
    Number.NaN,
    Number.POSITIVE_INFINITY,
    2 ** 53,
    "7; DROP",
    "7/../8",
    "",
    " ",
    "1e3",
    "0x1F",
  ];

  // Each row feeds the tested id into one method and gives valid values for the rest. The visit
  // update takes two ids and so has two rows, each with the other id valid, which proves that both
  // are checked.
  const BY_ID: [string, (id: ServerId) => Promise<ApiResult>][] = [
    ["Ventas.obtenerVenta", (id) => new VentasRemoteService().obtenerVenta(id)],
    ["Ventas.cancelarVenta", (id) => new VentasRemoteService().cancelarVenta(id)],
    ["SolicitudesVenta.obtenerSolicitud", (id) => new SolicitudesVentaRemoteService().obtenerSolicitud(id)],
    [
      "SolicitudesVenta.resolverSolicitud",
      (id) => new SolicitudesVentaRemoteService().resolverSolicitud(id, "aprobar", ""),
    ],
    ["Rutas.obtenerRuta", (id) => new RutasRemoteService().obtenerRuta(id)],
    ["Rutas.obtenerVentasRuta", (id) => new RutasRemoteService().obtenerVentasRuta(id)],
    ["Rutas.activarRuta", (id) => new RutasRemoteService().activarRuta(id)],
    [
      "Rutas.actualizarVisitaTienda (route)",
      (id) => new RutasRemoteService().actualizarVisitaTienda(id, TIENDA_SOL, true),
    ],
    [
      "Rutas.actualizarVisitaTienda (store)",
      (id) => new RutasRemoteService().actualizarVisitaTienda(RUTA_ASIGNADA, id, true),
    ],
    [
      "Productos.actualizarProducto",
      (id) => new ProductosRemoteService().actualizarProducto(id, "C", "N", 1, 1, {}, 1),
    ],
    ["Productos.cambiarEstado", (id) => new ProductosRemoteService().cambiarEstado(true, id)],
    ["Tiendas.actualizarTienda", (id) => new TiendasRemoteService().actualizarTienda(id, TIENDA)],
    ["Tiendas.cambiarEstado", (id) => new TiendasRemoteService().cambiarEstado(false, id)],
    ["PrecioNiveles.guardarNivel", (id) => new PrecioNivelesRemoteService().guardarNivel(id, "c", "n", 1, 1)],
    ["Cortes.obtenerDetalleCorteBodega", (id) => new CortesRemoteService().obtenerDetalleCorteBodega(id)],
    [
      "Cobranza.obtenerVentasPendientesPorCliente",
      (id) => new CobranzaRemoteService().obtenerVentasPendientesPorCliente(id),
    ],
    ["Cobranza.obtenerAbonosPorCliente", (id) => new CobranzaRemoteService().obtenerAbonosPorCliente(id)],
    ["Descuentos.actualizarRegla", (id) => new DescuentosRemoteService().actualizarRegla(id, {})],
    ["Descuentos.cambiarEstado", (id) => new DescuentosRemoteService().cambiarEstado(id, true)],
    ["Descuentos.obtenerSolicitud", (id) => new DescuentosRemoteService().obtenerSolicitud(id)],
    ["Descuentos.resolverSolicitud", (id) => new DescuentosRemoteService().resolverSolicitud(id, {})],
  ];

  it.each(BY_ID)("%s refuses an id that is not a whole number and sends nothing", async (_name, call) => {
    for (const id of NOT_WHOLE) {
      // The cast gets past the type check, as some values in the list are not of the declared id
      // type at all.
      const result = await call(id as ServerId);
      // The id is repeated on both sides so that a failure names the value. toEqual treats NaN as
      // equal to itself, so that entry does not fail by its own nature.
      expect({ id, result }).toEqual({
        id,
        result: { ok: false, statusCode: null, data: null, error: "Identificador no valido." },
      });
    }
    // Checked after the loop, so it covers all the values tried: a single request for one of them
    // would fail the row.
    expect(fake.requests).toEqual([]);
  });

  // Outer spaces are dropped, and -0 must print as "0" without its sign. 7.0 is the same number as
  // 7 in JavaScript, so it must not gain a decimal part.
  it.each([
    ["42", "/rutas/42"],
    [" 42 ", "/rutas/42"],
    [-0, "/rutas/0"],
    [7.0, "/rutas/7"],
  ])("the whole id %j goes out in decimal as %s", async (id, path) => {
    // The answer is ignored on purpose: only the path sent matters, whether or not the server has
    // a route with that id.
    await new RutasRemoteService().obtenerRuta(id);
    expect(lastRequest().path).toBe(path);
  });
});

describe("texts in queries", () => {
  // Each text reaches the server as the same text, and never adds a parameter or a path segment.
  it.each([
    [
      "Productos.buscar",
      () => new ProductosRemoteService().obtenerProductos({ buscar: "a&activo=0" }),
      "buscar",
      "a&activo=0",
      "?buscar=a%26activo%3D0",
    ],
    [
      "Tiendas.buscar",
      () => new TiendasRemoteService().obtenerTiendas({ buscar: "Piña #2" }),
      "buscar",
      "Piña #2",
      "?buscar=Pi%C3%B1a+%232&activo=1",
    ],
    [
      "Inventario.buscar",
      () => new InventarioRemoteService().obtenerStockBodega("50%+1"),
      "buscar",
      "50%+1",
      "?activo=1&buscar=50%25%2B1",
    ],
    [
      "Descuentos.estado",
      () => new DescuentosRemoteService().obtenerReglas("todos&x=1"),
      "estado",
      "todos&x=1",
      "?estado=todos%26x%3D1",
    ],
    [
      "Descuentos.origen",
      () => new DescuentosRemoteService().obtenerAplicables("../ruta"),
      "origen",
      "../ruta",
      "?origen=..%2Fruta",
    ],
    [
      "Reportes.periodo",
      () => new ReportesRemoteService().obtenerMensual("2024-03?x=1"),
      "periodo",
      "2024-03?x=1",
      "?periodo=2024-03%3Fx%3D1",
    ],
  ] as const)("%s is encoded as a query component", async (_name, call, key, text, search) => {
    await call();
    const request = lastRequest();
    // Pins the encoded form itself: "50%+1" must give 50%25%2B1, because a bare "+" would be read
    // back as a space.
    expect(request.search).toBe(search);
    // The other direction: after the server decodes the query, the value must equal the text the
    // caller gave.
    expect(request.query).toEqual(expect.objectContaining({ [key]: text }));
    expect(Object.keys(request.query)).not.toContain("x");
  });
});
