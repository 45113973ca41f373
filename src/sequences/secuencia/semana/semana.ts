import type { Registro } from "../../documentos";

const t = (v: unknown): string => (typeof v === "string" || typeof v === "number" ? String(v) : "");

/** The grading scale as rows: the list as stored; the record with its whole-number keys first, ascending. */
export function filasEscala(v: unknown): [string, string][] {
  if (Array.isArray(v))
    return v
      .filter((f): f is Registro => f !== null && typeof f === "object")
      .map((f) => [t(f.correctas), t(f.calificacion)]);
  if (v === null || typeof v !== "object") return [];
  const r = v as Registro;
  const claves = Object.keys(r);
  const enteras = claves.filter((k) => /^\d+$/.test(k)).sort((a, b) => Number(a) - Number(b));
  return [...enteras, ...claves.filter((k) => !/^\d+$/.test(k))].map((k) => [k, t(r[k])]);
}

/** A checklist item's text: `criterio` when present, else `indicador` (the editor writes the same field). */
export const campoCotejo = (c: Registro): "criterio" | "indicador" =>
  c.criterio !== undefined && c.criterio !== null
    ? "criterio"
    : c.indicador !== undefined
      ? "indicador"
      : "criterio";
export const textoCotejo = (c: Registro): string => t(c[campoCotejo(c)]);

export type Incluir = "ambos" | "secuencia" | "guion";

/** The Word file's name: the week's title, else its number, and which document it holds. */
export function nombreDescarga(
  s: { titulo_descriptivo?: string | null; semana_num?: number | string },
  incluir: Incluir,
) {
  const base = s.titulo_descriptivo || `secuencia-semana${s.semana_num}`;
  return `${base}${incluir === "secuencia" ? "-secuencia" : incluir === "guion" ? "-guion" : ""}.docx`;
}
