import { horasSemanalesAsignatura } from "../referencia";

export interface AsignaturaDetectada {
  nombre: string;
  horas_semanales: number;
  seleccionada: boolean;
}

export type Deteccion = "ninguna" | "multi" | "simple";

export const esWord = (nombre: string) => nombre.toLowerCase().endsWith(".docx");
export const esPdf = (nombre: string) => nombre.toLowerCase().endsWith(".pdf");

/** The detected subjects, each selected, with the MEDUCA hours of the grade or 4. */
export function asignaturasDetectadas(nombres: unknown, grado: string): AsignaturaDetectada[] {
  return (Array.isArray(nombres) ? nombres : [])
    .filter((n): n is string => typeof n === "string" && n.trim() !== "")
    .map((nombre) => ({
      nombre,
      horas_semanales: horasSemanalesAsignatura(nombre, grado) ?? 4,
      seleccionada: true,
    }));
}

/** A new level: the table's hours where it has them; hours it does not know stay. */
export function conNivel(lista: AsignaturaDetectada[], nivel: string): AsignaturaDetectada[] {
  return lista.map((a) => ({
    ...a,
    horas_semanales: horasSemanalesAsignatura(a.nombre, nivel) ?? a.horas_semanales,
  }));
}

/** Why step 1 cannot go on, in the order they are checked; empty when it can. */
export function faltaPaso1(f: {
  archivo: File | null;
  multi: boolean;
  materia: string;
  asignaturas: AsignaturaDetectada[];
}): string {
  if (!f.archivo || !(esWord(f.archivo.name) || esPdf(f.archivo.name)))
    return "Selecciona un archivo PDF o DOCX";
  if (!f.multi && !f.materia.trim()) return "Indica la materia";
  if (f.multi && !f.asignaturas.some((a) => a.seleccionada)) return "Selecciona al menos una asignatura";
  return "";
}

const primerNumero = (t: string) => {
  const m = /\d+/.exec(t);
  return m ? Number(m[0]) : 0;
};

/** Ludic activities are offered for primary levels (1° to 6°) and for a detected primary plan. */
export const ofrecerLudicas = (nivel: string, multi: boolean) =>
  multi || (primerNumero(nivel) >= 1 && primerNumero(nivel) <= 6);

export const notaInicio = (semana: string) => {
  const n = Number.parseInt(semana, 10);
  return !Number.isFinite(n) || n <= 1 ? "desde la 1ª" : `${n - 1} sem. de apresto`;
};

/** An hours field: not a number, or 0, is 4. */
export const horasDe = (texto: string) => {
  const n = Number.parseInt(texto, 10);
  return Number.isFinite(n) && n > 0 ? n : 4;
};
