// What the student's grades page works out itself: which exercise results
// belong to the shown trimester and course, and the exam block.
import { truncarDecimal } from "@/core";
import type { Evaluacion, Intento } from "@/evaluations";
import type { CalificacionEstudiante, PromedioTrimestral } from "../../../misCalificaciones";
import type { EstructuraExamen } from "../../../modelo";

export interface ResultadoEjercicio {
  intento: Intento;
  componente: string | null;
  numeroNota: number | null;
  /** The grade shown: the attempt's own, or the trimester exam grade for an exam part. */
  nota: unknown;
  /** Set for one part of a multi-part exam. */
  parte: { nombre: string; partes: number } | null;
  /** null while the attempt has no grade (answers still to be graded): no pass badge. */
  aprobado: boolean | null;
}

const presente = (v: unknown) => v !== undefined && v !== null && v !== "";

/** Passed when the grade shown, cut to tenths, is 3.0 or more; null without a grade. */
export function aprobadoPorNota(nota: unknown): boolean | null {
  const texto = truncarDecimal(nota);
  return texto === "—" ? null : Number(texto) >= 3;
}

export function resultadosEjercicios({
  intentos,
  evaluaciones,
  califs,
  trimestre,
  estructura,
  registro,
}: {
  intentos: Intento[];
  /** The selected course's evaluations; none known yet keeps every result out. */
  evaluaciones: Evaluacion[] | undefined;
  califs: CalificacionEstudiante[];
  trimestre: number;
  estructura: EstructuraExamen | undefined;
  registro: PromedioTrimestral | undefined;
}): ResultadoEjercicio[] {
  if (!evaluaciones) return [];
  const delCurso = new Map(evaluaciones.map((e) => [String(e.id), e]));
  const vinculadas = new Set(
    califs.filter((c) => presente(c.vinculada_evaluacion)).map((c) => String(c.vinculada_evaluacion)),
  );
  const n = Number(estructura?.cant_examen) || 1;
  const vistos = new Set<string>();
  const salida: ResultadoEjercicio[] = [];
  for (const intento of intentos) {
    const id = String(intento.evaluacion);
    if (intento.completado !== true || vistos.has(id)) continue;
    vistos.add(id);
    // another course's attempt never shows under this one
    const ev = delCurso.get(id);
    if (!ev) continue;
    const t = Number(intento.evaluacion_trimestre ?? ev.trimestre);
    const componente = (intento.evaluacion_componente ?? ev.componente ?? null) || null;
    const numeroNota = intento.evaluacion_numero_nota ?? ev.numero_nota ?? null;
    if (t !== trimestre) continue;
    const fueraDelCuadro = !componente || numeroNota === null || numeroNota === undefined;
    if (!fueraDelCuadro && !vinculadas.has(id)) continue;
    let nota: unknown = intento.calificacion_convertida;
    let parte: ResultadoEjercicio["parte"] = null;
    if (componente === "examen" && n > 1 && presente(registro?.nota_examen)) {
      nota = registro?.nota_examen;
      const numero = numeroNota ?? 1;
      const col = estructura?.columnas?.find((c) => c.numero_nota === numero);
      parte = { nombre: col?.descripcion || `Parte ${numero}`, partes: n };
    }
    salida.push({
      intento,
      componente,
      numeroNota: numeroNota ?? null,
      nota,
      parte,
      aprobado: aprobadoPorNota(nota),
    });
  }
  return salida;
}

export interface BloqueExamen {
  multiparte: boolean;
  partes: number;
  faltantes: number[];
  subtitulo: string;
  nota: unknown;
  provisional: boolean;
  filas: { numero: number; nombre: string; peso: number | null; calificacion?: CalificacionEstudiante }[];
  aviso: string | null;
}

/** The exam block of a trimester, or null when it has no exam grades and a single part. */
export function bloqueExamen(
  examenes: CalificacionEstudiante[],
  estructura: EstructuraExamen | undefined,
  registro: PromedioTrimestral | undefined,
): BloqueExamen | null {
  const n = Number(estructura?.cant_examen) || 1;
  if (examenes.length === 0 && n <= 1) return null;
  const multiparte = n > 1;
  const numeros = new Set(examenes.map((e) => e.numero_nota));
  const faltantes = multiparte
    ? Array.from({ length: n }, (_, i) => i + 1).filter((k) => !numeros.has(k))
    : [];
  const ponderado = estructura?.examen_ponderado === true;
  const subtitulo = !multiparte
    ? examenes[0]?.descripcion || "Examen final del trimestre"
    : examenes.length >= n
      ? `Promedio${ponderado ? " ponderado" : ""} de ${n} partes`
      : `${examenes.length} de ${n} parte(s) calificada(s)`;
  const filas = multiparte
    ? Array.from({ length: n }, (_, i) => {
        const numero = i + 1;
        const col = estructura?.columnas?.find((c) => c.numero_nota === numero);
        const calificacion = examenes.find((e) => e.numero_nota === numero);
        return {
          numero,
          nombre: col?.descripcion || calificacion?.descripcion || `Parte ${numero}`,
          peso: ponderado && col?.peso != null ? col.peso : null,
          calificacion,
        };
      })
    : [];
  const aviso =
    faltantes.length === 0
      ? null
      : `${faltantes.length === 1 ? "Falta una parte del examen por calificar." : `Faltan ${faltantes.length} partes del examen por calificar.`} La nota que ves es provisional y cambiará cuando tu profesor la registre.`;
  const nota = registro?.nota_examen;
  return {
    multiparte,
    partes: n,
    faltantes,
    subtitulo,
    nota,
    provisional: presente(nota) && faltantes.length > 0,
    filas,
    aviso,
  };
}
