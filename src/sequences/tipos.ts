import type { IdPlan, SecuenciaSemanal as RegistroPlaneacion } from "@/planning";

/** States of a weekly sequence record as the backend writes them. */
export type EstadoSecuencia = "borrador" | "generado" | "aprobado" | "error" | "cancelado";

/** A weekly sequence record, one per unit and period number. */
export interface SecuenciaSemanal extends RegistroPlaneacion {
  unidad: IdPlan;
  semana_num: number;
  fecha_inicio?: string | null;
  fecha_fin?: string | null;
  horas_semanales?: number;
  creado?: string;
  actualizado?: string;
  task_id?: string | null;
  error_msg?: string | null;
  titulo_descriptivo?: string | null;
  incluye_guion?: boolean;
  secuencia_json?: unknown;
  guion_json?: unknown;
}

export const MOMENTOS = ["Inicio", "Desarrollo", "Cierre"] as const;
export type Momento = (typeof MOMENTOS)[number];

export const TIPO_EVALUACION_MOMENTO: Record<Momento, string> = {
  Inicio: "Diagnóstica",
  Desarrollo: "Formativa",
  Cierre: "Sumativa",
};

export const PREFIJO_EVIDENCIAS: Record<Momento, string> = {
  Inicio: "Actuaciones directas: ",
  Desarrollo: "Entregables: ",
  Cierre: "Entregables: ",
};

export const TIPOS_EVALUACION = ["Diagnóstica", "Formativa", "Sumativa"] as const;

/** Any momento text as one of the three; unknown or empty texts belong to the body of the class. */
export function normalizarMomento(texto: unknown): Momento {
  const t = typeof texto === "string" ? texto.toLowerCase() : "";
  if (t.startsWith("inici")) return "Inicio";
  if (t.startsWith("cierr")) return "Cierre";
  return "Desarrollo";
}

/** A week without the flag was generated with its script. */
export const incluyeGuion = (s: Pick<SecuenciaSemanal, "incluye_guion">): boolean =>
  s.incluye_guion !== false;
