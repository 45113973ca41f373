// Dates of an agenda week, on the device's local calendar (never a UTC day).

export const DIAS_SEMANA = [
  "Lunes",
  "Martes",
  "Miércoles",
  "Jueves",
  "Viernes",
  "Sábado",
  "Domingo",
] as const;

const dos = (n: number) => String(n).padStart(2, "0");

/** The local calendar date of a moment, as year-month-day text. */
export function fechaLocalTexto(momento: Date = new Date()): string {
  return `${momento.getFullYear()}-${dos(momento.getMonth() + 1)}-${dos(momento.getDate())}`;
}

/** The Monday of today's week; a Sunday belongs to the week that began six days before. */
export function lunesDeSemanaActual(ahora: Date = new Date()): string {
  const dia = ahora.getDay();
  const atras = dia === 0 ? 6 : dia - 1;
  return fechaLocalTexto(new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate() - atras, 12));
}

/** Read at local noon, so a daylight-saving change never shifts the day. */
export function sumarDias(fecha: string, dias: number): string {
  const [y, m, d] = fecha.split("-").map(Number);
  return fechaLocalTexto(new Date(y, m - 1, d + dias, 12));
}

export interface PlanAgenda {
  id: string | number;
  tema: string;
  curso: string;
  completado: boolean;
}
export interface EvaluacionAgenda {
  id: string | number;
  evento: "apertura" | "cierre" | string;
  titulo: string;
  tipo: string;
  curso: string;
}
export interface TareaAgenda {
  id: string | number;
  titulo: string;
  curso: string;
}
export interface DiaAgenda {
  fecha: string;
  dia_nombre: string;
  planes: PlanAgenda[];
  evaluaciones: EvaluacionAgenda[];
  tareas: TareaAgenda[];
}
export interface AgendaSemanal {
  dias: DiaAgenda[];
}

export function semanaVacia(lunes: string): DiaAgenda[] {
  return DIAS_SEMANA.map((dia_nombre, i) => ({
    fecha: sumarDias(lunes, i),
    dia_nombre,
    planes: [],
    evaluaciones: [],
    tareas: [],
  }));
}
