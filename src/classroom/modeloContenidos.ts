// Labels, icons and small rules of materials, announcements, forums and the
// student's own records, shared by the teacher's tabs and the student's sections.
import {
  AlertTriangle,
  Bell,
  FileText,
  Info,
  Link2,
  type LucideIcon,
  Megaphone,
  Music,
  Presentation,
  Video,
} from "lucide-react";
import { filasDe } from "@/shared";
import type { Tono } from "./comun/piezas";
import { esHttp } from "./modeloTareas";
import type { Material } from "./registros";

export const TIPOS_ANUNCIO: { valor: string; texto: string; tono: Tono; icono: LucideIcon }[] = [
  { valor: "general", texto: "General", tono: "gris", icono: Info },
  { valor: "importante", texto: "Importante", tono: "azul", icono: Bell },
  { valor: "urgente", texto: "Urgente", tono: "rojo", icono: AlertTriangle },
  { valor: "recordatorio", texto: "Recordatorio", tono: "amarillo", icono: Megaphone },
];

/** Any other type shows as "General". */
export const tipoAnuncio = (tipo: unknown) => TIPOS_ANUNCIO.find((t) => t.valor === tipo) ?? TIPOS_ANUNCIO[0];

export const TIPOS_MATERIAL: { valor: string; texto: string; icono: LucideIcon }[] = [
  { valor: "documento", texto: "Documento", icono: FileText },
  { valor: "video", texto: "Video", icono: Video },
  { valor: "enlace", texto: "Enlace", icono: Link2 },
  { valor: "presentacion", texto: "Presentación", icono: Presentation },
  { valor: "audio", texto: "Audio", icono: Music },
];

/** Any other type: the document icon and no label. */
export const tipoMaterial = (tipo: unknown) =>
  TIPOS_MATERIAL.find((t) => t.valor === tipo) ?? { valor: "", texto: "", icono: FileText };

/**
 * How a material opens: a stored file wins; an outside address only when it is
 * http(s); anything else cannot be opened.
 */
export function aperturaMaterial(
  m: Pick<Material, "archivo" | "url_externa">,
): "archivo" | "enlace" | "ninguna" {
  if (m.archivo) return "archivo";
  if (m.url_externa && esHttp(m.url_externa)) return "enlace";
  return "ninguna";
}

export const TIPOS_FORO = [
  { valor: "general", texto: "General" },
  { valor: "pregunta_respuesta", texto: "Pregunta y Respuesta" },
  { valor: "debate", texto: "Debate" },
];
export const textoTipoForo = (tipo: unknown) => TIPOS_FORO.find((t) => t.valor === tipo)?.texto ?? "General";

/** "1 publicación", "0 publicaciones", "2 publicaciones". */
export const textoPublicaciones = (n: unknown) => {
  const k = Number(n) || 0;
  return `${k} ${k === 1 ? "publicación" : "publicaciones"}`;
};

/** The field's text as the minimum sent: emptied or below the bound is 1. */
export function minimoPublicaciones(texto: string): number {
  const n = Math.floor(Number(texto));
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

export interface CursoDestino {
  id: string;
  asignatura: string;
  grado: string;
  seccion: string;
}

/** The teacher's other courses (a list or a page of them), the shown course left out by its id as text. */
export function cursosDestino(datos: unknown, cursoId: string): CursoDestino[] {
  return filasDe<Record<string, unknown>>(datos)
    .filter((c) => c && String(c.id) !== cursoId)
    .map((c) => ({
      id: String(c.id),
      asignatura: String(c.asignatura ?? c.nombre ?? ""),
      grado: String(c.grado ?? ""),
      seccion: String(c.seccion ?? ""),
    }));
}

// --- the student's attendance --------------------------------------------------

/** The percentage (decimal text, absent = 0) as a whole number; the colour goes by the unrounded value. */
export function porcentajeAsistencia(valor: unknown): { texto: string; tono: "verde" | "amarillo" | "rojo" } {
  const n = Number(valor ?? "0");
  const v = Number.isFinite(n) ? n : 0;
  return { texto: `${Math.round(v)}%`, tono: v >= 80 ? "verde" : v >= 60 ? "amarillo" : "rojo" };
}

const TRIMESTRES_ASISTENCIA = ["", "I Trimestre", "II Trimestre", "III Trimestre"];
export const etiquetaTrimestreAsistencia = (t: number) => TRIMESTRES_ASISTENCIA[t] ?? `Trimestre ${t}`;

const FORMATO_MARCA = new Intl.DateTimeFormat("es-PA", {
  weekday: "short",
  day: "2-digit",
  month: "short",
  year: "numeric",
});

/** A mark's date read at local midnight (never as UTC), each word capitalised: "Lun, 02 Mar 2026". */
export function fechaMarca(fecha: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(fecha);
  if (!m) return fecha;
  const d = new Date(+m[1], +m[2] - 1, +m[3]);
  return FORMATO_MARCA.format(d).replace(
    /(^|[\s,.(])(\p{Ll})/gu,
    (_t, a: string, b: string) => a + b.toUpperCase(),
  );
}

export const ESTADOS_MARCA: Record<string, { texto: string; tono: Tono; punto: string }> = {
  P: { texto: "Presente", tono: "verde", punto: "bg-emerald-500" },
  A: { texto: "Ausente", tono: "rojo", punto: "bg-red-500" },
  T: { texto: "Tardanza", tono: "amarillo", punto: "bg-yellow-500" },
  E: { texto: "Excusado", tono: "azul", punto: "bg-blue-500" },
  F: { texto: "Fuga", tono: "rosa", punto: "bg-rose-500" },
};
