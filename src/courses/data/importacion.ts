// Class-list import: the backend reads the file, the client picks a group and confirms.
import { apiClient } from "@/core";
import type { EstudianteImportado, HojaImportacion, ResultadoImportacion } from "@/shared";
import { seg } from "./lista";

export async function leerListado(cursoId: string | number, archivo: File): Promise<HojaImportacion[]> {
  const form = new FormData();
  form.append("archivo", archivo);
  const { data } = await apiClient.post<{ hojas?: HojaImportacion[] }>(
    `/v1/cursos/${seg(cursoId)}/importar-excel/`,
    form,
  );
  if (!data || !Array.isArray(data.hojas)) throw new Error("Respuesta sin grupos");
  return data.hojas;
}

export async function confirmarImportacion(
  cursoId: string | number,
  estudiantes: EstudianteImportado[],
): Promise<ResultadoImportacion> {
  const { data } = await apiClient.post<ResultadoImportacion>(
    `/v1/cursos/${seg(cursoId)}/importar-excel/confirmar/`,
    { estudiantes },
  );
  return data;
}

function escaparPatron(texto: string): string {
  return texto.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** Whether the section stands as a whole token of the group's name ("7° A MATEMATICA" for "A"). */
function seccionComoPalabra(hoja: string, seccion: string): boolean {
  return new RegExp(`(^|[^\\p{L}\\p{N}])${escaparPatron(seccion)}($|[^\\p{L}\\p{N}])`, "u").test(hoja);
}

type ReglaRespaldo = (hojaMayus: string, seccion: string) => boolean;

function elegir(hojas: HojaImportacion[], seccionCurso: string | null | undefined, respaldo: ReglaRespaldo) {
  const seccion = (seccionCurso ?? "").trim().toUpperCase();
  if (!seccion || hojas.length === 0) return 0;
  const nombres = hojas.map((h) => String(h.hoja ?? "").toUpperCase());
  const porPalabra = nombres.findIndex((n) => seccionComoPalabra(n, seccion));
  if (porPalabra >= 0) return porPalabra;
  const porRespaldo = nombres.findIndex((n) => respaldo(n, seccion));
  return Math.max(porRespaldo, 0);
}

/**
 * The group of the import page: the section as a whole token first; else a
 * name holding a space and the section, or ending with it; else the first.
 */
export function elegirHojaPorSeccion(hojas: HojaImportacion[], seccion: string | null | undefined): number {
  return elegir(hojas, seccion, (n, s) => n.includes(` ${s}`) || n.endsWith(s));
}

/** The group of the course page's import: the section as a whole token first; else a name containing it; else the first. */
export function elegirHojaCurso(hojas: HojaImportacion[], seccion: string | null | undefined): number {
  return elegir(hojas, seccion, (n, s) => n.includes(s));
}
