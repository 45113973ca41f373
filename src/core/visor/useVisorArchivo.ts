import { useCallback, useEffect, useRef, useState } from "react";

/** The open preview: a temporary object address of the fetched bytes. */
export interface VisorAbierto {
  url: string;
  contentType?: string;
  nombre?: string;
}

/**
 * The only types drawn inside the app. Anything else (HTML, SVG, …) could run
 * script in the app's origin, next to the session, so it is only saved.
 */
const TIPOS_VISIBLES = new Set(["application/pdf", "image/png", "image/jpeg", "image/webp", "image/gif"]);

/** The allowed type a file is shown as, or null when it may only be saved. */
export function tipoVisible(contentType: string | null | undefined): string | null {
  const tipo = (contentType ?? "").split(";")[0].trim().toLowerCase();
  const normal = tipo === "image/jpg" || tipo === "image/pjpeg" ? "image/jpeg" : tipo;
  return TIPOS_VISIBLES.has(normal) ? normal : null;
}

// The PDF addresses minted here: the only ones the viewer shows in a frame of its own.
const pdfsPropios = new Set<string>();

/** Whether `url` is a Blob this module rebuilt as application/pdf (and has not released). */
export function esPdfPropio(url: string): boolean {
  return pdfsPropios.has(url);
}

const LIBERAR_DESCARGA_MS = 1_500;

/** Saves bytes under a name through a temporary address, released 1.5 s later. */
export function guardarArchivo(datos: Blob, nombre: string): void {
  // rebuilt as opaque bytes: a saved file never renders in this origin
  const url = URL.createObjectURL(new Blob([datos], { type: "application/octet-stream" }));
  const a = document.createElement("a");
  a.href = url;
  a.download = nombre;
  a.rel = "noopener";
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), LIBERAR_DESCARGA_MS);
}

/** Fetches a file and shows it (images, PDF) or saves it (everything else). */
export function useVisorArchivo() {
  const [visor, setVisor] = useState<VisorAbierto | null>(null);
  const [cargando, setCargando] = useState(false);
  const actual = useRef<string | null>(null);

  const reemplazar = useCallback((nuevo: VisorAbierto | null) => {
    if (actual.current && actual.current !== nuevo?.url) {
      URL.revokeObjectURL(actual.current);
      pdfsPropios.delete(actual.current);
    }
    actual.current = nuevo?.url ?? null;
    setVisor(nuevo);
  }, []);

  useEffect(
    () => () => {
      if (actual.current) {
        URL.revokeObjectURL(actual.current);
        pdfsPropios.delete(actual.current);
      }
      actual.current = null;
    },
    [],
  );

  const abrir = useCallback(
    async (obtener: () => Promise<Blob | ArrayBuffer>, contentType?: string, nombre?: string) => {
      setCargando(true);
      try {
        const bytes = await obtener();
        const tipo = tipoVisible(contentType);
        if (tipo) {
          // rebuilt with the allowed type, whatever type the answer carried
          const url = URL.createObjectURL(new Blob([bytes], { type: tipo }));
          if (tipo === "application/pdf") pdfsPropios.add(url);
          reemplazar({ url, contentType: tipo, nombre });
        } else {
          guardarArchivo(new Blob([bytes]), nombre || "archivo");
        }
      } finally {
        setCargando(false);
      }
    },
    [reemplazar],
  );

  const cerrar = useCallback(() => reemplazar(null), [reemplazar]);

  return { visor, cargando, abrir, cerrar };
}
