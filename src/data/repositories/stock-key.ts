import { ArgumentError } from "../../shared/errors";

/**
 * The key under which `stock_producto` keeps a product: its code trimmed when that is not empty, else its
 * local id as decimal text. The server and stored rows rely on this exact form.
 */
export function stockKey(codigo: string | null | undefined, id: number | null | undefined): string {
  const limpio = (codigo ?? "").trim();
  if (limpio !== "") return limpio;
  if (id === null || id === undefined) {
    throw new ArgumentError("El producto no tiene codigo ni id local.");
  }
  return String(id);
}
