// Fixed tables of the project page and its tabs.

export type ClavePestana = "datos" | "docentes" | "aporte" | "fases" | "cronograma" | "cierre";

/**
 * Every tipo listed here gets an entry in the map the phases tab builds, even when the project
 * stores nothing for it.
 */
export const FASES_PROYECTO = [
  { tipo: "planificacion", titulo: "Planificación", ayuda: "Determina el plan de actividades a realizar." },
  { tipo: "ejecucion", titulo: "Ejecución", ayuda: "Desarrollo de tareas y producción de entregables." },
  {
    tipo: "monitoreo",
    titulo: "Monitoreo y evaluación",
    ayuda: "Permite ver el progreso y los ajustes necesarios.",
  },
  { tipo: "cierre", titulo: "Cierre", ayuda: "Formalización del final y demostración de lo aprendido." },
] as const;

/**
 * The defaults when no phase has stored blocks; stored ones may go beyond them, such as "13-15".
 */
export const BLOQUES_SEMANAS = ["1-3", "4-6", "7-9", "10-12"] as const;

export const MESES_CRONOGRAMA = [
  "ENERO",
  "FEBRERO",
  "MARZO",
  "ABRIL",
  "MAYO",
  "JUNIO",
  "JULIO",
  "AGOSTO",
  "SEPTIEMBRE",
  "OCTUBRE",
  "NOVIEMBRE",
  "DICIEMBRE",
] as const;

/**
 * A schedule mark joins month and week with a colon, as in "MARZO:S-2", so respelling either would
 * detach the marks already stored.
 */
export const SEMANAS_MES = ["S-1", "S-2", "S-3", "S-4"] as const;
