// Reload guards: a page that keeps failing to load its scripts is reloaded at
// most once per 20 s by each guard, so the user sees a screen instead of a loop.

export const CLAVE_RECARGA_CHUNK = "tzo_chunk_reload_at";
export const CLAVE_RECARGA_DASHBOARD = "tzo_boundary_reload_at";
export const CLAVE_RECARGA_GLOBAL = "tzo_global_reload_at";
export const VENTANA_RECARGA_MS = 20_000;

const PATRON_CARGA_FALLIDA =
  /Loading chunk [\w-]+ failed|ChunkLoadError|error loading dynamically imported module|Importing a module script failed|Failed to fetch dynamically imported module/i;
const PATRON_CARGA_FALLIDA_PANTALLA = /ChunkLoadError|Loading chunk/i;

/** Texts the platforms give when a script part of the app failed to load. */
export function esTextoDeCargaFallida(texto: string): boolean {
  return texto !== "" && PATRON_CARGA_FALLIDA.test(texto);
}

/**
 * For the error screens: tests "name message". Also accepts the dynamic-import
 * texts, which is what a failed lazy route gives in this toolkit.
 */
export function esErrorDeCargaFallida(error: unknown): boolean {
  const e = (error ?? {}) as { name?: unknown; message?: unknown };
  const texto = `${e.name != null ? String(e.name) : ""} ${e.message != null ? String(e.message) : ""}`;
  return PATRON_CARGA_FALLIDA_PANTALLA.test(texto) || PATRON_CARGA_FALLIDA.test(texto);
}

export function esErrorDeMemoria(error: unknown): boolean {
  const m = (error as { message?: unknown } | null)?.message;
  if (m == null) return false;
  const texto = String(m).toLowerCase();
  return texto.includes("memory") || texto.includes("heap") || texto.includes("out of");
}

function leerMarca(clave: string): number {
  try {
    const n = Number(sessionStorage.getItem(clave));
    return Number.isFinite(n) ? n : 0;
  } catch {
    return 0;
  }
}

function guardarMarca(clave: string, ahora: number): void {
  try {
    sessionStorage.setItem(clave, String(ahora));
  } catch {
    // without storage the guard cannot remember; the reload still happens
  }
}

// Replaceable in tests: jsdom cannot reload.
export const recargaPagina = { ejecutar: () => window.location.reload() };

/**
 * Reloads unless this guard already did within the window. `inclusivo`: a reload
 * exactly 20 s after the last one counts as due (the reloader's rule); the
 * screens need strictly more.
 */
export function recargarConGuarda(
  clave: string,
  {
    inclusivo,
    ahora = Date.now(),
    recargar = recargaPagina.ejecutar,
  }: {
    inclusivo: boolean;
    ahora?: number;
    recargar?: () => void;
  },
): boolean {
  const pasado = ahora - leerMarca(clave);
  const toca = inclusivo ? pasado >= VENTANA_RECARGA_MS : pasado > VENTANA_RECARGA_MS;
  if (!toca) return false;
  guardarMarca(clave, ahora);
  recargar();
  return true;
}
