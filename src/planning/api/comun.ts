import { type QueryKey, useQueryClient } from "@tanstack/react-query";
import type { ListaPaginada } from "@/shared";

export const BASE = "/v1/planeacion-didactica/";

/** Uploads that create something may take long on a slow school line; a cut would report it failed and invite a second try. */
export const LIMITE_SUBIDA_MS = 120_000;

/** Rows of a list answer: `results` when present and not null, else the answer itself. */
export function filas<T>(respuesta: ListaPaginada<T> | null | undefined): T[] {
  if (respuesta && !Array.isArray(respuesta) && respuesta.results != null) return respuesta.results;
  return Array.isArray(respuesta) ? respuesta : [];
}

type ValorFormulario = string | number | boolean | Blob | unknown[] | object | null | undefined;

/** A multipart body: numbers and booleans as text, lists and records as JSON text, absent members left out. */
export function formulario(campos: Record<string, ValorFormulario>): FormData {
  const form = new FormData();
  for (const [nombre, valor] of Object.entries(campos)) {
    if (valor === undefined || valor === null) continue;
    if (valor instanceof Blob) form.append(nombre, valor);
    else if (typeof valor === "object") form.append(nombre, JSON.stringify(valor));
    else form.append(nombre, String(valor));
  }
  return form;
}

/** A JSON body without the members whose value is absent. */
export function sinAusentes<T extends Record<string, unknown>>(cuerpo: T): Partial<T> {
  return Object.fromEntries(Object.entries(cuerpo).filter(([, v]) => v !== undefined)) as Partial<T>;
}

/** A refetch of one list, for the writes that change what it holds. */
export function useInvalidar(clave: QueryKey) {
  const qc = useQueryClient();
  return () => qc.invalidateQueries({ queryKey: clave });
}
