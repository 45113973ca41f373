/*
 * Draws the amber card listing evaluations a student can open, one link per row, and draws nothing
 * when the list is empty. The card does not decide what is available: it takes the list as given,
 * only moves the highlighted kinds to the front, and reads the clock from a prop. mapaIntentos
 * prepares the second input, a map from evaluation id to attempt, which decides whether a row says
 * "Continuar" or "Iniciar". Builder and card both turn ids into strings, so number and text ids
 * meet on the same key.
 */
import { ArrowRight, ClipboardList, Timer, Zap } from "lucide-react";
import { Link } from "react-router";
import { ahoraServidor, cn, formatearPuntos } from "@/core";
import type { Intento } from "@/evaluations";
import { type EvaluacionAviso, ventanaEvaluacion } from "./notificaciones/derivar";
import { esUrgenteTiempo, tiempoRestante } from "./tiempoRestante";

/**
 * Keys must match the backend's text exactly, capitals included. The destacado flag decides two
 * things in the card: which rows come first and which get the red colours.
 */
const TIPOS: Record<string, { label: string; destacado: boolean }> = {
  EXAMEN: { label: "Examen", destacado: true },
  PARCIAL: { label: "Parcial", destacado: true },
  PROYECTO: { label: "Proyecto", destacado: true },
  QUIZ: { label: "Quiz", destacado: false },
  TAREA: { label: "Tarea", destacado: false },
  RUBRICA: { label: "Rúbrica", destacado: false },
  AUTOEVALUACION: { label: "Autoevaluación", destacado: false },
  COEVALUACION: { label: "Coevaluación", destacado: false },
};

/**
 * A kind missing from the table gives undefined here, and the comparison with true turns that into
 * false, so unknown kinds sort with the plain ones.
 */
export const esDestacada = (tipo: unknown) => TIPOS[String(tipo)]?.destacado === true;
/**
 * An unknown kind is shown as its own raw text, and a null or undefined one as an empty badge
 * instead of the word "undefined".
 */
const etiquetaTipo = (tipo: unknown) => TIPOS[String(tipo)]?.label ?? String(tipo ?? "");

/**
 * Zero counts as absent both as a number and as "0", so a row without points or a time limit does
 * not show "0 pts" or "0 min".
 */
const presente = (v: unknown) => v !== undefined && v !== null && v !== "" && v !== 0 && v !== "0";

/** Per evaluation: its first unfinished attempt, else its first attempt. */
export function mapaIntentos(intentos: Intento[]): Map<string, Intento> {
  // Example for one evaluation with attempts finished A, open B, open C: A is stored first, B
  // replaces it because A is finished, and C is ignored because B is still open.
  const mapa = new Map<string, Intento>();
  for (const i of intentos) {
    // Text keys make attempts that name the evaluation as 4 and as "4" fall together.
    const id = String(i.evaluacion);
    const actual = mapa.get(id);
    if (!actual || (actual.completado === true && i.completado !== true)) mapa.set(id, i);
  }
  return mapa;
}

/** The tests the student can take now: highlighted kinds first, each group in the order given. */
export function PruebasDisponiblesCard({
  evaluaciones,
  intentosPorEval,
  ahora = ahoraServidor(),
}: {
  evaluaciones: EvaluacionAviso[];
  /**
   * Keys must be String(evaluation id), as mapaIntentos builds them; a numeric key would never be
   * found by the lookup below.
   */
  intentosPorEval: Map<string, Intento>;
  /**
   * The default is worked out again on each render. Nothing here starts a timer, so the remaining
   * time moves on only when the card renders again.
   */
  ahora?: Date;
}) {
  if (evaluaciones.length === 0) return null;
  // The two filters are exact opposites, so each evaluation lands in one group once, and filter
  // keeps the given order. QUIZ, EXAMEN, TAREA becomes EXAMEN, QUIZ, TAREA.
  const ordenadas = [
    ...evaluaciones.filter((e) => esDestacada(e.tipo)),
    ...evaluaciones.filter((e) => !esDestacada(e.tipo)),
  ];
  const n = ordenadas.length;
  return (
    <section
      aria-labelledby="pruebas-disponibles"
      className="overflow-hidden rounded-xl border border-amber-200 bg-white shadow-sm dark:border-amber-900 dark:bg-gray-900"
    >
      <div className="flex items-center gap-3 bg-gradient-to-r from-amber-500 to-orange-500 px-5 py-3 text-white">
        <Zap className="h-5 w-5" aria-hidden="true" />
        <div>
          <h2 id="pruebas-disponibles" className="font-semibold">
            {n === 1 ? "Tienes 1 prueba disponible" : `Tienes ${n} pruebas disponibles`}
          </h2>
          <p className="text-sm text-white/90">Haz clic en la prueba para comenzar</p>
        </div>
      </div>
      <ul className="divide-y divide-gray-100 dark:divide-gray-800">
        {ordenadas.map((e) => {
          const destacada = esDestacada(e.tipo);
          const intento = intentosPorEval.get(String(e.id));
          // Needs an attempt that exists and is not finished. With no attempt, or with only
          // finished ones, the row says "Iniciar".
          const continuar = !!intento && intento.completado !== true;
          // The closing time of the student's group wins over the general one. Without either,
          // restante stays null and the time badge is left out.
          const fin = ventanaEvaluacion(e).fin;
          const restante = fin ? tiempoRestante(fin, ahora) : null;
          // The course name is the fixed first part, so the joined line never starts with a
          // separator: a 45 minute limit without points reads "Matemática 7°B · 45 min".
          const detalles = [e.cursoNombre];
          if (presente(e.puntaje_total)) detalles.push(`${formatearPuntos(e.puntaje_total)} pts`);
          if (presente(e.tiempo_limite_minutos)) detalles.push(`${e.tiempo_limite_minutos} min`);
          return (
            <li key={String(e.id)}>
              <Link
                to={`/dashboard/estudiante/evaluaciones/${encodeURIComponent(String(e.id))}`}
                data-testid="prueba-disponible"
                className="flex items-center gap-3 px-5 py-3 hover:bg-amber-50/60 dark:hover:bg-gray-800"
              >
                <span
                  className={cn(
                    "flex h-10 w-10 shrink-0 items-center justify-center rounded-lg",
                    destacada
                      ? "bg-red-100 text-red-600 dark:bg-red-900/40 dark:text-red-300"
                      : "bg-amber-100 text-amber-700 dark:bg-amber-900/40 dark:text-amber-300",
                  )}
                >
                  <ClipboardList className="h-5 w-5" aria-hidden="true" />
                </span>
                <span className="min-w-0 flex-1">
                  <span className="flex flex-wrap items-center gap-2">
                    <span className="font-medium text-gray-900 dark:text-gray-100">{e.titulo}</span>
                    <span
                      className={cn(
                        "rounded px-1.5 py-0.5 font-semibold text-[10px]",
                        destacada
                          ? "bg-red-100 text-red-700 uppercase dark:bg-red-900/50 dark:text-red-300"
                          : "bg-amber-100 text-amber-800 dark:bg-amber-900/50 dark:text-amber-200",
                      )}
                    >
                      {etiquetaTipo(e.tipo)}
                    </span>
                  </span>
                  <span className="block text-gray-600 text-xs dark:text-gray-400">
                    {detalles.join(" · ")}
                  </span>
                  {restante && (
                    <span
                      data-testid="tiempo-restante"
                      className={cn(
                        "mt-1 inline-flex items-center gap-1 rounded px-1.5 py-0.5 font-medium text-xs",
                        esUrgenteTiempo(restante)
                          ? "bg-red-100 text-red-700 dark:bg-red-900/50 dark:text-red-300"
                          : "bg-amber-100 text-amber-800 dark:bg-amber-900/50 dark:text-amber-200",
                      )}
                    >
                      <Timer className="h-3 w-3" aria-hidden="true" />
                      {restante}
                    </span>
                  )}
                </span>
                <span
                  className={cn(
                    "flex shrink-0 items-center gap-1 rounded-lg px-3 py-1.5 font-semibold text-white text-xs",
                    continuar ? "bg-orange-700" : destacada ? "bg-red-600" : "bg-amber-700",
                  )}
                >
                  {continuar ? "Continuar" : "Iniciar"}
                  <ArrowRight className="h-3.5 w-3.5" aria-hidden="true" />
                </span>
              </Link>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
