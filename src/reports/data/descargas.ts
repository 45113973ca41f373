// Saving and opening report files. Only a PDF is ever shown in a tab; any
// other file is saved, never rendered in the app's origin (an HTML or SVG file
// on a blob: address would run script beside the session).
import { useState } from "react";
import { apiClient, guardarArchivo } from "@/core";

const LIBERAR_MS = 60_000;

/** A report's Excel form: the report's own request with formato=excel, as bytes. */
export async function descargarExcel(ruta: string, params: Record<string, string>, nombre: string) {
  const { data } = await apiClient.get<Blob>(ruta, {
    params: { ...params, formato: "excel" },
    responseType: "blob",
  });
  guardarArchivo(data, nombre);
}

/** An Excel download with its busy flag; a failure reports nothing, the button comes back. */
export function useDescargaExcel() {
  const [descargando, setDescargando] = useState(false);
  const descargar = async (ruta: string, params: Record<string, string>, nombre: string) => {
    setDescargando(true);
    try {
      await descargarExcel(ruta, params, nombre);
    } catch {
      // silent by design
    } finally {
      setDescargando(false);
    }
  };
  return { descargando, descargar };
}

async function esPdf(b: Blob): Promise<boolean> {
  if (b.type.split(";")[0].trim().toLowerCase() === "application/pdf") return true;
  const cabeza = new Uint8Array(await b.slice(0, 5).arrayBuffer());
  return String.fromCharCode(...cabeza) === "%PDF-";
}

/** The file name of a Content-Disposition header, if any (RFC 5987 form first). */
export function nombreDeDisposicion(cabecera: string | undefined | null): string | null {
  if (!cabecera) return null;
  const ext = /filename\*\s*=\s*UTF-8''([^;]+)/i.exec(cabecera);
  if (ext) {
    try {
      return decodeURIComponent(ext[1].trim());
    } catch {
      // fall through to the plain name
    }
  }
  const plano = /filename\s*=\s*"?([^";]+)"?/i.exec(cabecera);
  return plano ? plano[1].trim() : null;
}

const EXTENSION: Record<string, string> = {
  "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet": "xlsx",
  "application/vnd.ms-excel": "xls",
  "application/vnd.openxmlformats-officedocument.wordprocessingml.document": "docx",
  "text/csv": "csv",
};

/**
 * Opens a tab within the click (so no blocker refuses it), fetches the file and
 * points the tab at it when it is a PDF; anything else is saved and the tab
 * closed. A refused tab saves the PDF instead. Rejects on failure (tab closed).
 */
export async function abrirArchivo(
  obtener: () => Promise<{ data: Blob; headers: Record<string, unknown> }>,
  nombrePorDefecto: (ext: string) => string,
): Promise<void> {
  const tab = window.open("", "_blank");
  try {
    const { data, headers } = await obtener();
    const tipo = String(headers["content-type"] ?? data.type ?? "");
    const disposicion = headers["content-disposition"] as string | undefined;
    if (await esPdf(data)) {
      const pdf = new Blob([data], { type: "application/pdf" });
      if (!tab || tab.closed) {
        guardarArchivo(pdf, nombreDeDisposicion(disposicion) ?? nombrePorDefecto("pdf"));
        return;
      }
      const url = URL.createObjectURL(pdf);
      tab.location.href = url;
      setTimeout(() => URL.revokeObjectURL(url), LIBERAR_MS);
      return;
    }
    tab?.close();
    const ext = EXTENSION[tipo.split(";")[0].trim().toLowerCase()] ?? "bin";
    guardarArchivo(data, nombreDeDisposicion(disposicion) ?? nombrePorDefecto(ext));
  } catch (e) {
    tab?.close();
    throw e;
  }
}
