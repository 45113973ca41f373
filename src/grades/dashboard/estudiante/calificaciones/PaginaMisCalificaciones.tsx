/*
 * Shows a student the grades of one course: a card for each trimester, exercise results, the
 * annual grade, the breakdown by component and a dialog for a single grade. The course comes from
 * the URL and the trimester from a choice or the course's default; together they decide what is
 * read. The averages gate everything below the course selector while they first load, whereas the
 * breakdown has its own loading and error states. Matching attempts to grades and assembling the
 * exam block is left to `logica`, and this module draws the result.
 */
import { useQuery } from "@tanstack/react-query";
import { BarChart3, X } from "lucide-react";
import { type ReactNode, useState } from "react";
import { Link, useSearchParams } from "react-router";
import {
  Boton,
  Cargando,
  cn,
  colorNota,
  Desplegable,
  Dialogo,
  ErrorLectura,
  getTrimestrepredeterminado,
  NUMERAL_TRIMESTRE,
  truncarDecimal,
  useMiInstitucion,
} from "@/core";
import { CLAVE_MIS_CURSOS_ESTUDIANTE, fetchMisCursos, trimestreCurso } from "@/courses";
import { listarEvaluaciones, listarMisIntentos } from "@/evaluations";
import {
  type CalificacionEstudiante,
  useEstructuraExamen,
  useMisCalificaciones,
  useMisPromedios,
} from "../../../misCalificaciones";
import { aprobadoPorNota, bloqueExamen, resultadosEjercicios } from "./logica";

const TARJETA =
  "rounded-xl border border-gray-200 bg-white p-5 shadow-sm dark:border-gray-800 dark:bg-gray-900";

/**
 * Null and undefined mean there is no verdict yet and draw nothing, so that a missing result is
 * not shown as "REPROBADO".
 */
function Insignia({ aprobado }: { aprobado: boolean | null | undefined }) {
  if (aprobado === null || aprobado === undefined) return null;
  return (
    <span
      className={cn(
        "rounded px-1.5 py-0.5 font-bold text-[10px]",
        aprobado
          ? "bg-emerald-100 text-emerald-800 dark:bg-emerald-900/50 dark:text-emerald-200"
          : "bg-red-100 text-red-700 dark:bg-red-900/50 dark:text-red-300",
      )}
    >
      {aprobado ? "APROBADO" : "REPROBADO"}
    </span>
  );
}

/**
 * The colour is taken from the value as received, and the text from its truncated form. Every
 * grade on the page is drawn through here, so they all follow the same display rule.
 */
function Nota({ valor, className }: { valor: unknown; className?: string }) {
  return (
    <span className={cn("font-bold tabular-nums", colorNota(valor), className)}>{truncarDecimal(valor)}</span>
  );
}

/**
 * The exam is missing because `DetalleNota` words it separately. A component with no entry is
 * shown under its own key.
 */
const ETIQUETA_COMPONENTE: Record<string, string> = { parcial: "Parcial", apreciacion: "Apreciación" };

/** "2 de marzo de 2026": the day a date alone names, in any time zone. */
function fechaLarga(texto: string): string {
  // Anchored only at the start, so a date followed by a time is accepted as well. Text of another
  // form is returned unchanged rather than as an invalid date.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(texto);
  if (!m) return texto;
  // Building the date and formatting it both use UTC, so the reader's time zone cannot move the
  // day. For "2026-03-02" the month becomes 3 - 1 = 2, March counted from zero, and noon of that
  // day prints as "2 de marzo de 2026".
  return new Intl.DateTimeFormat("es-PA", {
    day: "numeric",
    month: "long",
    year: "numeric",
    timeZone: "UTC",
  }).format(new Date(Date.UTC(+m[1], +m[2] - 1, +m[3], 12)));
}

/**
 * Draws only what it is given: the page decides whether there is a review link and clears the open
 * grade on closing.
 */
function DetalleNota({
  nota,
  enlaceRevision,
  onClose,
}: {
  nota: CalificacionEstudiante;
  /**
   * Null leaves out the whole evidence row.
   */
  enlaceRevision: string | null;
  onClose: () => void;
}) {
  // The exam carries no number here, even when it has several parts. The others join label and
  // number, so component `parcial` with number 2 reads "Parcial 2".
  const componente =
    nota.componente === "examen"
      ? "Examen Trimestral"
      : `${ETIQUETA_COMPONENTE[nota.componente] ?? nota.componente} ${nota.numero_nota}`;
  // A plain function that returns one title and value pair. The optional rows are tested before
  // the call, so an absent description or date leaves no empty heading.
  const fila = (titulo: string, contenido: ReactNode) => (
    <div>
      <dt className="font-medium text-gray-500 text-xs uppercase dark:text-gray-400">{titulo}</dt>
      <dd className="mt-0.5 text-gray-900 text-sm dark:text-gray-100">{contenido}</dd>
    </div>
  );
  // `aria-labelledby` must match the id of the heading below, which names the dialog. Following
  // the review link also calls `onClose`, so the open grade is cleared along with the navigation.
  return (
    <Dialogo aria-labelledby="detalle-nota" onClose={onClose} cerrarConEscape={false}>
      <div className="w-full max-w-md rounded-xl bg-white p-5 shadow-xl dark:bg-gray-900">
        <div className="mb-4 flex items-center justify-between">
          <h2 id="detalle-nota" className="font-semibold text-gray-900 text-lg dark:text-gray-100">
            Detalle de nota
          </h2>
          <Boton
            type="button"
            variante="icono"
            onClick={onClose}
            aria-label="Cerrar"
            className="rounded-lg p-1.5"
          >
            <X className="h-5 w-5" aria-hidden="true" />
          </Boton>
        </div>
        <dl className="space-y-3">
          {fila("Componente", componente)}
          {fila("Calificación", <Nota valor={nota.valor} className="text-lg" />)}
          {nota.descripcion ? fila("Descripción / Actividad", nota.descripcion) : null}
          {nota.fecha_actividad ? fila("Fecha", fechaLarga(nota.fecha_actividad)) : null}
          {enlaceRevision
            ? fila(
                "Evidencia",
                <Link
                  to={enlaceRevision}
                  onClick={onClose}
                  className="font-medium text-blue-700 hover:underline dark:text-blue-400"
                >
                  Ver respuestas del ejercicio →
                </Link>,
              )
            : null}
        </dl>
      </div>
    </Dialogo>
  );
}

/**
 * Used for partial and appreciation grades. The caller passes `notas` already sorted and not
 * empty; this component does neither check.
 */
function Seccion({
  titulo,
  color,
  letra,
  notas,
  promedio,
  abrir,
}: {
  titulo: string;
  color: string;
  /**
   * Joined to the grade's number to form the short label: "P" and 2 give "P2".
   */
  letra: string;
  notas: CalificacionEstudiante[];
  /**
   * Comes from the trimester's record and is not computed from `notas`. Null, undefined and an
   * empty string hide it, while a 0 would be shown.
   */
  promedio: unknown;
  /**
   * Receives the whole grade, which the page stores as the open one.
   */
  abrir: (n: CalificacionEstudiante) => void;
}) {
  return (
    <div>
      <div className="mb-2 flex items-center justify-between">
        <h3 className={cn("font-semibold text-sm", color)}>{titulo}</h3>
        {promedio !== null && promedio !== undefined && promedio !== "" && (
          <span className="text-gray-600 text-xs dark:text-gray-400">
            Prom: <Nota valor={promedio} />
          </span>
        )}
      </div>
      <ul className="grid grid-cols-2 gap-2 sm:grid-cols-4">
        {notas.map((n) => (
          <li key={String(n.id)}>
            <button
              type="button"
              title={n.descripcion || "Ver detalle"}
              onClick={() => abrir(n)}
              className="flex w-full flex-col items-center rounded-lg border border-gray-200 px-2 py-2 hover:bg-gray-50 dark:border-gray-700 dark:hover:bg-gray-800"
            >
              <Nota valor={n.valor} className="text-lg" />
              <span className="text-gray-600 text-xs dark:text-gray-400">
                {letra}
                {n.numero_nota}
              </span>
              {n.descripcion ? (
                <span className="w-full truncate text-center text-[11px] text-gray-500 dark:text-gray-400">
                  {n.descripcion}
                </span>
              ) : null}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The student's own grades, one course at a time. */
export function PaginaMisCalificaciones() {
  // The course is kept in the URL, so a link can open the page on it and a reload keeps it. The
  // chosen trimester and the open grade are local state and are lost on reload.
  const [params, setParams] = useSearchParams();
  const cursoParam = params.get("curso") ?? "";
  // Null means the student has not chosen, and the page follows the course's default. Changing
  // course does not reset it, so trimester III chosen in one course stays selected in the next.
  const [elegido, setElegido] = useState<number | null>(null);
  // Holds the grade itself rather than its id, so the dialog does not depend on the grade still
  // being in the current list.
  const [abierta, setAbierta] = useState<CalificacionEstudiante | null>(null);

  const cursosQ = useQuery({ queryKey: CLAVE_MIS_CURSOS_ESTUDIANTE, queryFn: fetchMisCursos });
  const { data: institucion } = useMiInstitucion();
  // Empty both before the answer and after a failure. The pending and error states of `cursosQ`
  // tell those cases apart from a student with no courses.
  const cursos = cursosQ.data ?? [];
  // the link of a course card names it; an id that is not the student's selects nothing
  const curso = cursos.find((c) => String(c.id) === cursoParam);
  // Empty when no course matches, which keeps the two queries below that test it from running. It
  // is also the value of the selector's "— Seleccionar curso —" option.
  const C = curso ? String(curso.id) : "";

  // The course's own trimesters come first, then the institution's, then 1 when neither is known.
  // This also places the green dot, so the dot marks the default even while another trimester is
  // selected.
  const D = curso ? trimestreCurso(curso) : institucion ? getTrimestrepredeterminado(institucion) : 1;
  // An explicit choice wins over the default. With `elegido` null and a default of 1, the page
  // shows 1; after a click on III it shows 3 whatever the default becomes.
  const T = elegido ?? D;

  // All the hooks stand above the early return for the pending course list, because React needs
  // the same hooks in the same order on every draw. A new one has to go here as well.
  const promediosQ = useMisPromedios(C);
  const califsQ = useMisCalificaciones(C, T);
  const estructuraQ = useEstructuraExamen(C, T);
  // The fetch takes no course, yet the key includes it, so each course keeps its own cached copy
  // of the student's attempts.
  const intentosQ = useQuery({
    queryKey: ["mis-intentos-califs", C],
    // Only attempts with `completado` exactly true are kept, so one still in progress cannot
    // appear among the results or open a review link.
    queryFn: async () => (await listarMisIntentos()).filter((i) => i.completado === true),
    enabled: C !== "",
  });
  const evaluacionesQ = useQuery({
    queryKey: ["evaluaciones-califs-curso", C],
    // Limited to the selected course. Its answer serves both the exercise results and the
    // permission to review.
    queryFn: () => listarEvaluaciones({ curso: C }),
    enabled: C !== "",
  });

  // Works on a copy of the current parameters, so any others in the URL survive. The empty option
  // removes `curso` instead of leaving it blank.
  const elegirCurso = (id: string) => {
    const siguiente = new URLSearchParams(params);
    if (id) siguiente.set("curso", id);
    else siguiente.delete("curso");
    // Replaces the history entry, so the back button leaves the page instead of stepping through
    // each course looked at.
    setParams(siguiente, { replace: true });
  };

  // Pending ends with the first answer, good or bad, so a failed read passes this line and reaches
  // the error with its retry below.
  if (cursosQ.isPending) return <Cargando className="py-8" />;

  const registros = promediosQ.data ?? [];
  // Undefined when the trimester has no record, hence the `R?.` in the markup. `Number` lets the
  // comparison work whether the server sends 2 or "2".
  const R = registros.find((r) => Number(r.trimestre) === T);
  // Takes the first positive annual grade in any trimester's record, not just the selected one, so
  // the annual section stays while the student moves between trimesters. Null, 0 and text that is
  // not a number all fail the test.
  const anual = registros.find((r) => Number(r.nota_final_anual) > 0)?.nota_final_anual;
  const califs = califsQ.data ?? [];
  // `filter` returns a new array, so the sort does not reorder the list held in the query cache.
  const porComponente = (c: string) =>
    califs.filter((x) => x.componente === c).sort((a, b) => a.numero_nota - b.numero_nota);
  const parciales = porComponente("parcial");
  const apreciacion = porComponente("apreciacion");
  const examenes = porComponente("examen");
  const estructura = estructuraQ.data;
  // Runs on every draw with whatever has arrived: no attempts count as an empty list, while the
  // evaluations and the exam structure may still be undefined. The list fills in as those reads
  // finish, without holding back the rest of the page.
  const resultados = resultadosEjercicios({
    intentos: intentosQ.data ?? [],
    evaluaciones: evaluacionesQ.data,
    califs,
    trimestre: T,
    estructura,
    registro: R,
  });
  // A falsy result means there is no exam block to draw. Otherwise it carries the grade, the
  // subtitle, the optional notice and, for an exam in several parts, one row per part, including
  // parts without a grade.
  const examen = bloqueExamen(examenes, estructura, R);
  // A failure counts only when there is nothing to show. If a later refetch fails, the data
  // already read stays on screen instead of giving way to an error.
  const falloPromedios = promediosQ.isError && !promediosQ.data;
  const falloCalifs = califsQ.isError && !califsQ.data;

  // Returns null, and so no link, for a grade not tied to an evaluation or one whose review is not
  // permitted. It is computed on each draw for the open grade, so the link can appear in a dialog
  // that was opened before the reads finished.
  const enlaceRevision = (n: CalificacionEstudiante): string | null => {
    if (
      n.vinculada_evaluacion === null ||
      n.vinculada_evaluacion === undefined ||
      n.vinculada_evaluacion === ""
    )
      return null;
    const id = String(n.vinculada_evaluacion);
    // Ids are compared as text, so a number on one side and a string on the other still match.
    const ev = evaluacionesQ.data?.find((e) => String(e.id) === id);
    const intento = intentosQ.data?.find((i) => String(i.evaluacion) === id);
    // Permission from either the evaluation or the attempt is enough, and it must be exactly true.
    // Until one of the two reads arrives both sides are undefined and no link is offered.
    if (ev?.permitir_revision !== true && intento?.permitir_revision !== true) return null;
    return `/dashboard/estudiante/evaluaciones/${encodeURIComponent(id)}/revision`;
  };

  // The selector or its error comes first, then one of three states: no course, averages loading,
  // or the course's content. Failed averages replace only the trimester cards; the breakdown still
  // shows its grades. The dialog sits outside these branches and depends only on `abierta`.
  return (
    <div className="mx-auto max-w-5xl space-y-5">
      <header>
        <h1 className="flex items-center gap-2 font-bold text-2xl text-gray-900 dark:text-gray-100">
          <BarChart3 className="h-6 w-6 text-blue-700 dark:text-blue-400" aria-hidden="true" />
          Mis Calificaciones
        </h1>
        <p className="text-gray-600 text-sm dark:text-gray-400">
          Escala MEDUCA 1.0 – 5.0 · Aprobatorio ≥ 3.0
        </p>
      </header>

      {cursosQ.isError && !cursosQ.data ? (
        <ErrorLectura
          variante="linea"
          mensaje="No se pudieron cargar tus cursos."
          onReintentar={() => void cursosQ.refetch()}
        />
      ) : (
        <label className="block max-w-md">
          <span className="sr-only">Curso</span>
          <Desplegable value={C} onChange={(e) => elegirCurso(e.target.value)}>
            <option value="">— Seleccionar curso —</option>
            {cursos.map((c) => (
              <option key={String(c.id)} value={String(c.id)}>
                {c.asignatura} · {c.grado}°{c.seccion}
              </option>
            ))}
          </Desplegable>
        </label>
      )}

      {!curso ? (
        !cursosQ.isError && (
          <div className={cn(TARJETA, "text-center text-gray-600 dark:text-gray-400")}>
            Selecciona un curso para ver tus calificaciones
          </div>
        )
      ) : promediosQ.isPending ? (
        <Cargando className="py-8" />
      ) : (
        <>
          {falloPromedios ? (
            <ErrorLectura
              variante="linea"
              mensaje="No se pudieron cargar tus calificaciones."
              onReintentar={() => void promediosQ.refetch()}
            />
          ) : (
            <ul className="grid grid-cols-3 gap-3" aria-label="Trimestres">
              {[1, 2, 3].map((t) => {
                // A trimester without a record still gets its card, with a dash and "Sin datos",
                // and can be selected like the others.
                const r = registros.find((x) => Number(x.trimestre) === t);
                // Tests for absence rather than falsiness, so an average of 0 would be drawn as a
                // grade and not as a dash. A missing record makes this false as well.
                const tieneFinal = r?.promedio_final !== null && r?.promedio_final !== undefined;
                return (
                  <li key={t}>
                    <button
                      type="button"
                      aria-pressed={t === T}
                      onClick={() => setElegido(t)}
                      className={cn(
                        "relative flex w-full flex-col items-center rounded-xl border-2 bg-white px-3 py-3 dark:bg-gray-900",
                        t === T ? "border-blue-600" : "border-gray-200 dark:border-gray-800",
                      )}
                    >
                      {t === D && (
                        <span
                          className="absolute top-2 right-2 h-2 w-2 rounded-full bg-emerald-500"
                          data-testid="trimestre-predeterminado"
                          aria-hidden="true"
                        />
                      )}
                      <span className="font-medium text-gray-700 text-sm dark:text-gray-300">
                        Trimestre {NUMERAL_TRIMESTRE[t]}
                      </span>
                      {tieneFinal ? (
                        <Nota valor={r?.promedio_final} className="text-2xl" />
                      ) : (
                        <span className="font-bold text-2xl text-gray-400">—</span>
                      )}
                      <span
                        className={cn(
                          "text-xs",
                          r?.aprobado === true
                            ? "text-emerald-700 dark:text-emerald-400"
                            : r?.aprobado === false
                              ? "text-red-700 dark:text-red-400"
                              : "text-gray-500",
                        )}
                      >
                        {r?.aprobado === true
                          ? "Aprobado"
                          : r?.aprobado === false
                            ? "Reprobado"
                            : "Sin datos"}
                      </span>
                    </button>
                  </li>
                );
              })}
            </ul>
          )}

          {resultados.length > 0 && (
            <section className={TARJETA} aria-labelledby="resultados-ejercicios">
              <h2 id="resultados-ejercicios" className="mb-3 font-semibold text-gray-900 dark:text-gray-100">
                Resultados de Ejercicios — Trimestre {NUMERAL_TRIMESTRE[T]}
              </h2>
              <ul className="divide-y divide-gray-100 dark:divide-gray-800">
                {resultados.map((r) => {
                  const pct = r.intento.porcentaje;
                  // Absence is tested first because `Number(null)` and `Number("")` are both 0,
                  // and an ungraded attempt would read "0% correcto". A value of "66.67" becomes
                  // 67: percentages are rounded, unlike grades, which are truncated.
                  const porcentaje =
                    pct === null || pct === undefined || pct === "" ? null : Math.round(Number(pct));
                  // Partial and appreciation labels drop the number when it is missing or 0. A
                  // component outside the three gives an empty label, which the filter below
                  // removes along with its separator.
                  const etiqueta =
                    r.componente === "parcial"
                      ? r.numeroNota
                        ? `Parcial ${r.numeroNota}`
                        : "Parcial"
                      : r.componente === "apreciacion"
                        ? r.numeroNota
                          ? `Apreciación ${r.numeroNota}`
                          : "Apreciación"
                        : r.componente === "examen"
                          ? "Examen"
                          : "";
                  // an ungraded attempt has no percentage: no separator left hanging
                  const linea = [etiqueta, porcentaje !== null ? `${porcentaje}% correcto` : ""]
                    .filter(Boolean)
                    .join(" · ");
                  // For an attempt that is one part of an exam, the large grade is the exam's, and
                  // the part's own converted grade goes in the text beneath its title. Other
                  // attempts show the single line built above.
                  return (
                    <li
                      key={String(r.intento.id)}
                      className="flex items-center gap-3 py-2"
                      data-testid="resultado"
                    >
                      <div className="min-w-0 flex-1">
                        <p className="font-medium text-gray-900 text-sm dark:text-gray-100">
                          {r.intento.evaluacion_titulo}
                        </p>
                        {r.parte ? (
                          <>
                            <p className="text-orange-700 text-xs dark:text-orange-400">
                              Nota del examen · promedio de {r.parte.partes} partes
                            </p>
                            <p className="text-gray-600 text-xs dark:text-gray-400">
                              {r.parte.nombre}: {truncarDecimal(r.intento.calificacion_convertida)}
                              {porcentaje !== null ? ` (${porcentaje}% correcto)` : ""}
                            </p>
                          </>
                        ) : (
                          <p className="text-gray-600 text-xs dark:text-gray-400">{linea}</p>
                        )}
                      </div>
                      <Nota valor={r.nota} />
                      <Insignia aprobado={r.aprobado} />
                    </li>
                  );
                })}
              </ul>
            </section>
          )}

          {anual !== null && anual !== undefined && Number(anual) > 0 && (
            <section className={cn(TARJETA, "flex items-center justify-between")}>
              <h2 className="font-semibold text-gray-900 dark:text-gray-100">Nota Final Anual</h2>
              <Nota valor={anual} className="text-2xl" />
            </section>
          )}

          <section className={TARJETA} aria-labelledby="desglose">
            <h2 id="desglose" className="mb-4 font-semibold text-gray-900 dark:text-gray-100">
              Desglose — Trimestre {NUMERAL_TRIMESTRE[T]}
            </h2>
            {califsQ.isPending ? (
              <Cargando className="py-8" />
            ) : falloCalifs ? (
              <ErrorLectura
                variante="linea"
                mensaje="No se pudieron cargar tus calificaciones."
                onReintentar={() => void califsQ.refetch()}
              />
            ) : califs.length === 0 ? (
              <p className="text-gray-600 text-sm dark:text-gray-400">
                No hay notas registradas para este trimestre.
              </p>
            ) : (
              <div className="space-y-5">
                {parciales.length > 0 && (
                  <Seccion
                    titulo="Parciales"
                    color="text-blue-700 dark:text-blue-400"
                    letra="P"
                    notas={parciales}
                    abrir={setAbierta}
                    promedio={R?.promedio_parciales}
                  />
                )}
                {apreciacion.length > 0 && (
                  <Seccion
                    titulo="Apreciación"
                    color="text-purple-700 dark:text-purple-400"
                    letra="A"
                    notas={apreciacion}
                    abrir={setAbierta}
                    promedio={R?.promedio_apreciacion}
                  />
                )}
                {examen && (
                  <div>
                    <div className="mb-2 flex items-start justify-between gap-2">
                      <div>
                        <h3 className="font-semibold text-amber-700 text-sm dark:text-amber-400">
                          Examen Trimestral
                        </h3>
                        <p className="text-gray-600 text-xs dark:text-gray-400">{examen.subtitulo}</p>
                      </div>
                      {examen.nota !== null && examen.nota !== undefined && (
                        <div className="text-right">
                          <Nota valor={examen.nota} className="text-lg" />
                          {examen.provisional && <p className="text-gray-500 text-xs">provisional</p>}
                        </div>
                      )}
                    </div>
                    {examen.multiparte ? (
                      <ul className="space-y-1">
                        {examen.filas.map((f) => (
                          <li key={f.numero}>
                            {f.calificacion ? (
                              <button
                                type="button"
                                onClick={() => setAbierta(f.calificacion ?? null)}
                                className="flex w-full items-center justify-between rounded-lg border border-gray-200 px-3 py-1.5 text-sm hover:bg-gray-50 dark:border-gray-700 dark:hover:bg-gray-800"
                              >
                                <span className="text-gray-800 dark:text-gray-200">
                                  {f.nombre}
                                  {f.peso !== null ? ` · ${f.peso}%` : ""}
                                </span>
                                <Nota valor={f.calificacion.valor} />
                              </button>
                            ) : (
                              <div className="flex items-center justify-between rounded-lg border border-gray-200 border-dashed px-3 py-1.5 text-sm dark:border-gray-700">
                                <span className="text-gray-800 dark:text-gray-200">
                                  {f.nombre}
                                  {f.peso !== null ? ` · ${f.peso}%` : ""}
                                </span>
                                <span className="text-gray-500 text-xs">Sin calificar</span>
                              </div>
                            )}
                          </li>
                        ))}
                      </ul>
                    ) : (
                      examenes[0] && (
                        <button
                          type="button"
                          title={examenes[0].descripcion || "Ver detalle"}
                          onClick={() => setAbierta(examenes[0])}
                          className="rounded-lg border border-gray-200 px-3 py-2 hover:bg-gray-50 dark:border-gray-700 dark:hover:bg-gray-800"
                        >
                          <Nota valor={examenes[0].valor} className="text-lg" />
                        </button>
                      )
                    )}
                    {examen.aviso && (
                      <p className="mt-2 rounded-lg bg-amber-50 px-3 py-2 text-amber-900 text-xs dark:bg-amber-950/40 dark:text-amber-200">
                        {examen.aviso}
                      </p>
                    )}
                  </div>
                )}
                {R?.promedio_final !== null && R?.promedio_final !== undefined && (
                  <div className="flex items-center justify-between border-gray-200 border-t pt-3 dark:border-gray-800">
                    <span className="font-semibold text-gray-900 text-sm dark:text-gray-100">
                      Promedio Trimestral (TRUNC)
                    </span>
                    <span className="flex items-center gap-2">
                      <Nota valor={R.promedio_final} className="text-lg" />
                      <Insignia aprobado={R.aprobado ?? aprobadoPorNota(R.promedio_final)} />
                    </span>
                  </div>
                )}
              </div>
            )}
          </section>
        </>
      )}

      {abierta && (
        <DetalleNota
          nota={abierta}
          enlaceRevision={enlaceRevision(abierta)}
          onClose={() => setAbierta(null)}
        />
      )}
    </div>
  );
}
