/*
 * Listens on the window, while mounted, for uncaught errors and unhandled promise rejections. Each
 * is turned into text, and a text that matches a failed script load asks for a guarded reload.
 */
import { useEffect } from "react";
import { CLAVE_RECARGA_CHUNK, esTextoDeCargaFallida, recargarConGuarda } from "./guardasRecarga";

/**
 * A reason can be any value: null or undefined gives "", an object its message, a bare string
 * itself.
 */
function textoDeRechazo(razon: unknown): string {
  if (razon == null) return "";
  const m = (razon as { message?: unknown }).message;
  return m != null ? String(m) : String(razon);
}

/** Reloads the page when a script part of the app fails to load. */
export function ChunkErrorReloader() {
  useEffect(() => {
    const probar = (texto: string) => {
      if (esTextoDeCargaFallida(texto)) recargarConGuarda(CLAVE_RECARGA_CHUNK, { inclusivo: true });
    };
    const alError = (e: ErrorEvent) => probar(e.message || "");
    const alRechazo = (e: PromiseRejectionEvent) => probar(textoDeRechazo(e.reason));
    window.addEventListener("error", alError);
    window.addEventListener("unhandledrejection", alRechazo);
    return () => {
      window.removeEventListener("error", alError);
      window.removeEventListener("unhandledrejection", alRechazo);
    };
  }, []);
  return null;
}
