// Subject and grade guessed from an official programme's file name. Only a
// hint: it fills empty fields and the backend judges the file itself.

const MINUSCULAS = new Set(["De", "Del", "La", "El", "Los", "Las", "Y", "En", "A", "Al"]);

function capitalizar(texto: string): string {
  const conMayusculas = texto.replace(/[\p{L}\p{N}]+/gu, (p) => p.charAt(0).toUpperCase() + p.slice(1));
  const conArticulos = conMayusculas.replace(/[\p{L}\p{N}]+/gu, (p) =>
    MINUSCULAS.has(p) ? p.toLowerCase() : p,
  );
  return conArticulos.charAt(0).toUpperCase() + conArticulos.slice(1);
}

export function leerNombrePrograma(nombreArchivo: string): { asignatura: string; grado: string } {
  let t = nombreArchivo.replace(/\.[^.]+$/, "").trim();
  t = t.replace(/^programas?-educacion-(media-academica|basica-general-premedia)-/i, "");
  t = t.replace(/^P\s+/i, "").replace(/^PROG\.?\s+/i, "");
  t = t.replace(/[-\s]\d{4}\s*$/, "").trim();
  t = t.replace(/\s*\([^)]*\)\s*$/, "").trim();
  const copia = t.replace(/[-_]/g, " ");
  const m = /\s(\d{1,2})[°º]?\s*$/.exec(copia);
  const grado = m ? m[1] : "";
  const antes = m ? t.slice(0, m.index) : t;
  const limpio = antes
    .replace(/[-_\s]+$/, "")
    .replace(/[-_]/g, " ")
    .trim();
  return { asignatura: limpio ? capitalizar(limpio) : "", grado };
}

/** The leading whole number of a text ("7°" → 7), or null. */
export function numeroInicial(texto: string | number | null | undefined): number | null {
  const m = /^\s*(\d+)/.exec(String(texto ?? ""));
  return m ? Number(m[1]) : null;
}

export function nombreExportacion(asignatura: string): string {
  return `dosificacion-anual-trimestral-${asignatura.replace(/ /g, "-")}.docx`;
}
