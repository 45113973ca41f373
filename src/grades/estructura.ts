// Data module of a course's evaluation structure: the stored structure, the
// exam columns, and copying it to other groups. None of these writes is ever
// queued: a 409 needs the teacher's answer, and a replayed forced save would
// delete grades typed since.
import { useQuery } from "@tanstack/react-query";
import { apiClient, esIdRegistro } from "@/core";
import type { ListaPaginada } from "@/shared";
import { CursoInvalido } from "./cuadro";
import type { ColumnaCuadro, ConfigEvaluacion, TipoModelo } from "./modelo";

export const CLAVE_MIS_CURSOS_CONFIG = ["mis-cursos-config"] as const;

function rutaConfig(cursoId: string, forzar = false): string {
  if (!esIdRegistro(cursoId)) throw new CursoInvalido();
  return `/v1/cursos/${encodeURIComponent(cursoId)}/config-evaluacion/${forzar ? "?forzar=true" : ""}`;
}

export interface CursoDestino {
  id: string | number;
  nombre_completo?: string;
  asignatura?: string;
  grado?: string | number;
  seccion?: string;
}

export function useMisCursosConfig(enabled: boolean) {
  return useQuery({
    queryKey: CLAVE_MIS_CURSOS_CONFIG,
    queryFn: async () => {
      const { data } = await apiClient.get<ListaPaginada<CursoDestino>>("/v1/cursos/");
      return Array.isArray(data) ? data : (data?.results ?? []);
    },
    enabled,
    staleTime: 60_000,
  });
}

/** What the dialog holds when it saves. */
export interface FormularioEstructura {
  tipo_modelo: TipoModelo;
  cant_parciales: number;
  cant_apreciacion: number;
  cant_nota_diaria: number;
  cant_examen: number;
  ponderado: boolean;
  soloEsteTrimestre: boolean;
  trimestre: number;
  filas: { etiqueta: string; peso: string }[];
}

const pesoDe = (texto: string | undefined) => {
  const n = Number((texto ?? "").replace(",", "."));
  return texto?.trim() && Number.isFinite(n) ? n : 0;
};

export function sumaPesos(f: Pick<FormularioEstructura, "cant_examen" | "filas">): number {
  return Array.from({ length: f.cant_examen }, (_, i) => pesoDe(f.filas[i]?.peso)).reduce((a, b) => a + b, 0);
}

/** The first reason not to send, or null. */
export function errorEstructura(f: FormularioEstructura): string | null {
  const conteos = [f.cant_parciales, f.cant_apreciacion, f.cant_nota_diaria];
  if (conteos.some((n) => !Number.isInteger(n) || n < 1 || n > 10))
    return "Las cantidades de notas deben estar entre 1 y 10.";
  if (f.cant_examen > 1 && f.ponderado) {
    if (sumaPesos(f) <= 0) return "Con pesos activados, al menos una columna debe tener peso mayor que cero.";
    if (Array.from({ length: f.cant_examen }, (_, i) => pesoDe(f.filas[i]?.peso)).some((p) => p < 0))
      return "Los pesos no pueden ser negativos.";
  }
  return null;
}

/** The PATCH body; with only this trimester, the stored per-trimester counts with this one set. */
export function cuerpoConfig(f: FormularioEstructura, guardada?: Partial<ConfigEvaluacion>) {
  const base = {
    tipo_modelo: f.tipo_modelo,
    cant_parciales: f.cant_parciales,
    cant_apreciacion: f.cant_apreciacion,
    cant_nota_diaria: f.cant_nota_diaria,
    examen_ponderado: f.cant_examen > 1 && f.ponderado,
  };
  if (f.soloEsteTrimestre)
    return {
      ...base,
      cant_examen_por_trimestre: {
        ...(guardada?.cant_examen_por_trimestre ?? {}),
        [String(f.trimestre)]: f.cant_examen,
      },
    };
  return { ...base, cant_examen: f.cant_examen, cant_examen_por_trimestre: {} };
}

/** The PUT body of the exam columns, or null with a single column. */
export function cuerpoColumnasExamen(f: FormularioEstructura) {
  if (f.cant_examen <= 1) return null;
  return {
    trimestre: f.trimestre,
    examen_ponderado: f.ponderado,
    todos_los_trimestres: !f.soloEsteTrimestre,
    columnas: f.filas.slice(0, f.cant_examen).map((fila, i) => ({
      numero_nota: i + 1,
      descripcion: fila.etiqueta,
      peso: f.ponderado && fila.peso.trim() !== "" ? pesoDe(fila.peso) : null,
    })),
  };
}

/** Saves the structure: PATCH (forced or not), then the exam columns. */
export async function guardarEstructura(
  cursoId: string,
  f: FormularioEstructura,
  forzar: boolean,
): Promise<void> {
  const guardada = f.soloEsteTrimestre
    ? (await apiClient.get<Partial<ConfigEvaluacion>>(rutaConfig(cursoId))).data
    : undefined;
  await apiClient.patch(rutaConfig(cursoId, forzar), cuerpoConfig(f, guardada), { sinCola: true });
  const columnas = cuerpoColumnasExamen(f);
  if (columnas)
    await apiClient.put(
      `/v1/calificaciones/cursos/${encodeURIComponent(cursoId)}/columnas-examen/`,
      columnas,
      {
        sinCola: true,
      },
    );
}

export interface RespuestaAplicar {
  actualizados?: number;
  omitidos?: { razon?: string }[];
}

export function mensajeAplicar(r: RespuestaAplicar | null | undefined): string {
  const base = `Estructura aplicada a ${r?.actualizados ?? 0} grupo(s)`;
  const omitidos = r?.omitidos ?? [];
  return omitidos.length > 0
    ? `${base} (${omitidos.length} omitido(s): ${omitidos[0]?.razon ?? ""}).`
    : `${base}.`;
}

export async function aplicarAGrupos(cuerpo: {
  curso_origen: string;
  destinos: "todos" | string[];
  trimestre: number | null;
  copiar_pesos: boolean;
  forzar: boolean;
}) {
  const { data } = await apiClient.post<RespuestaAplicar>(
    "/v1/cursos/config-evaluacion/aplicar-masivo/",
    { ...cuerpo, copiar_etiquetas: true },
    { sinCola: true },
  );
  return data;
}

/** The dialog's first exam rows: max(count, 2), each from the table's exam column. */
export function filasIniciales(cantExamen: number, columnas: Record<string, ColumnaCuadro> = {}) {
  return Array.from({ length: Math.max(cantExamen, 2) }, (_, i) => {
    const c = columnas[`examen_${i + 1}`];
    return {
      etiqueta: c?.descripcion ?? "",
      peso: c?.peso === null || c?.peso === undefined ? "" : String(c.peso),
    };
  });
}

/** "Columnas:" as typed: clamped to 2…6; empty or unreadable is 2. */
export function columnasTecleadas(texto: string): number {
  const n = Number.parseInt(texto, 10);
  if (!Number.isFinite(n)) return 2;
  return Math.min(6, Math.max(2, n));
}

/** "todos" when every listed course is selected (exactly the list shown), else the chosen ids. */
export function destinosAplicar(
  seleccion: string[],
  listados: { id: string | number }[],
): "todos" | string[] {
  const todos = listados.length > 0 && listados.every((c) => seleccion.includes(String(c.id)));
  return todos ? "todos" : seleccion;
}
