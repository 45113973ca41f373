/*
 * Draws the teacher's attendance screen: pickers for course, day and term, and below them the
 * chosen course's roll with its save button. The day, the term, the marks and the saving live in
 * the state `r` from `useRegistroAsistencia`; the page itself holds only the chosen course and
 * works out whether the term is closed. `CuerpoRoll` calls `filaRoll` for each student, a click
 * there goes to `r.marcar`, and the row is drawn again from `r.roll`.
 */
import { CircleCheck } from "lucide-react";
import { useState } from "react";
import { Boton, cn, Desplegable, ErrorLectura, useMiInstitucion } from "@/core";
import { useListaCursos } from "@/courses";
import { ESTADOS_ASISTENCIA, type EstadoAsistencia } from "@/grades/asistencia";
import { CampoFecha, CuerpoRoll } from "../CuerpoRoll";
import { ASPECTO_ESTADO, CLASE_TARJETA } from "../estadosAsistencia";
import { type EstadoRegistroAsistencia, useRegistroAsistencia } from "../useRegistroAsistencia";

/**
 * Fuga is left out, so this page can show it, as a chip in `filaRoll`, but has no button to set
 * it. Any other state added to `ESTADOS_ASISTENCIA` gets a button by itself, yet needs an entry in
 * `PULSADO` to have a pressed colour.
 */
const CUATRO = ESTADOS_ASISTENCIA.filter((d) => d.estado !== "fuga");

// pressed buttons carry their word, so each colour keeps readable text
const PULSADO: Partial<Record<EstadoAsistencia, string>> = {
  presente: "bg-emerald-700 text-white",
  ausente: "bg-red-700 text-white",
  tardanza: "bg-yellow-400 text-gray-900",
  excusado: "bg-blue-700 text-white",
};

/** "Registro de Asistencia": a day's roll of any of the teacher's courses. */
export function PaginaAsistenciaDocente() {
  // The empty string stands for no course: it is the value of the placeholder option, and the
  // roll's section is not rendered while it is set.
  const [cursoId, setCursoId] = useState("");
  const cursosQ = useListaCursos();
  // The empty fallback only lets `find` and `map` run. Whether the list is still loading is asked
  // of `cursosQ.data` itself, since a teacher without courses also has an empty array.
  const cursos = cursosQ.data ?? [];
  const r = useRegistroAsistencia(cursoId, { listarDias: false, avisarGuardado: true });
  const { data: institucion } = useMiInstitucion();
  // With closed terms [1], term 1 gives true and term 2 false. Until the institution has loaded,
  // the term counts as open.
  const cerrado = institucion?.trimestres_cerrados?.includes(r.trimestre) ?? false;
  // Select values are strings, so ids are compared as strings; a numeric id would never equal
  // `cursoId`.
  const curso = cursos.find((c) => String(c.id) === cursoId);

  const elegirCurso = (id: string) => {
    setCursoId(id);
    const c = cursos.find((x) => String(x.id) === id);
    const t = Number(c?.trimestre);
    // Choosing a course also moves the term to the course's own, so one with term 3 switches the
    // picker to III. The placeholder finds no course, `Number(undefined)` is NaN, both comparisons
    // fail and the current term stays; a null term becomes 0 and is ignored as well.
    if (t >= 1 && t <= 3) r.setTrimestre(t);
  };

  // The read error takes the picker's place only when no course list was ever loaded; after a
  // failed refetch the old list remains usable. A failed read of the day is shown above the roll,
  // not instead of it. Saving needs both the hook's consent (`puedeGuardar`) and an open term.
  return (
    <section className="mx-auto flex max-w-5xl flex-col gap-4">
      <h1 className="font-bold text-2xl text-gray-900 dark:text-gray-100">Registro de Asistencia</h1>
      <div className="flex flex-wrap items-end gap-4">
        {cursosQ.isError && cursosQ.data === undefined ? (
          <ErrorLectura
            variante="linea"
            mensaje="No se pudieron cargar tus cursos."
            onReintentar={() => void cursosQ.refetch()}
            reintentando={cursosQ.isFetching}
          />
        ) : (
          <label className="flex flex-col gap-1 font-medium text-gray-700 text-sm dark:text-gray-200">
            Curso
            <Desplegable
              value={cursoId}
              onChange={(e) => elegirCurso(e.target.value)}
              disabled={cursosQ.data === undefined}
              className="h-10 w-auto min-w-56 shadow-sm"
            >
              <option value="">
                {cursosQ.data === undefined ? "Cargando cursos..." : "Seleccionar curso..."}
              </option>
              {cursos.map((c) => (
                <option key={String(c.id)} value={String(c.id)}>
                  {`${c.asignatura} ${c.grado}° ${c.seccion}`}
                </option>
              ))}
            </Desplegable>
          </label>
        )}
        <CampoFecha r={r} />
        <label className="flex flex-col gap-1 font-medium text-gray-700 text-sm dark:text-gray-200">
          Trimestre
          <Desplegable
            value={r.trimestre}
            onChange={(e) => r.setTrimestre(Number(e.target.value))}
            className="h-10 w-auto shadow-sm"
          >
            <option value={1}>I</option>
            <option value={2}>II</option>
            <option value={3}>III</option>
          </Desplegable>
        </label>
        {cerrado && (
          <span className="mb-1 rounded-full bg-amber-100 px-3 py-1.5 font-medium text-amber-900 text-sm dark:bg-amber-900/40 dark:text-amber-200">
            🔒 Trimestre cerrado — solo consulta
          </span>
        )}
      </div>

      {cursoId !== "" && (
        <section className={CLASE_TARJETA} aria-labelledby="roll-docente">
          <header className="flex flex-wrap items-center gap-3 border-gray-200 border-b px-4 py-3 dark:border-gray-800">
            <h2 id="roll-docente" className="font-semibold text-gray-900 dark:text-gray-100">
              {`${curso?.asignatura ?? ""} — ${r.fecha}`}
            </h2>
            <Boton
              type="button"
              variante="marca"
              onClick={r.guardar}
              disabled={!r.puedeGuardar || cerrado}
              className="ml-auto dark:bg-blue-600 dark:hover:bg-blue-700"
            >
              <CircleCheck className="h-4 w-4" aria-hidden="true" />
              {r.guardando ? "Guardando..." : "Guardar Asistencia"}
            </Boton>
          </header>
          {r.estadoDia === "error" && (
            <div className="px-4 pt-3">
              <ErrorLectura
                variante="linea"
                mensaje="No se pudo cargar la asistencia de este día."
                onReintentar={() => void r.diaQ.refetch()}
              />
            </div>
          )}
          <CuerpoRoll r={r} fila={(m, i) => filaRoll(r, m, i)} />
        </section>
      )}
    </section>
  );
}

/** A student's row: the day's four states as worded buttons. */
function filaRoll(r: EstadoRegistroAsistencia, m: EstadoRegistroAsistencia["roster"][number], i: number) {
  // Marks are keyed by the student's id as a string, not by the enrolment's `m.id`; the same
  // string must go to `r.marcar`, or the click would land on another key than the one read below.
  const id = String(m.estudiante.id);
  // A student without an entry is drawn as present, so a pressed "presente" does not prove that a
  // mark was stored.
  const estado: EstadoAsistencia = r.roll[id] ?? "presente";
  // The list number falls back to the row's position: the third student without a number shows 3.
  return (
    <li
      key={id}
      data-testid="fila-asistencia"
      className="flex flex-wrap items-center gap-3 border-gray-100 border-b px-4 py-2 last:border-b-0 dark:border-gray-800"
    >
      <span className="w-7 shrink-0 text-right text-gray-500 text-sm tabular-nums dark:text-gray-400">
        {m.numero_lista ?? i + 1}
      </span>
      <span className="min-w-0 flex-1 truncate font-medium text-gray-900 text-sm dark:text-gray-100">
        {m.estudiante.nombre}
      </span>
      {estado === "fuga" && (
        <span className={cn("rounded-full px-2 py-0.5 font-medium text-xs", ASPECTO_ESTADO.fuga.chip)}>
          Fuga
        </span>
      )}
      <div className="flex shrink-0 gap-1">
        {CUATRO.map((d) => {
          // For a fuga this is false on all four buttons, which leaves the row with its chip
          // alone.
          const pulsado = estado === d.estado;
          return (
            <button
              key={d.estado}
              type="button"
              aria-pressed={pulsado}
              onClick={() => r.marcar(id, d.estado)}
              className={cn(
                "rounded-md px-2 py-1 font-medium text-xs",
                pulsado
                  ? PULSADO[d.estado]
                  : "bg-gray-100 text-gray-600 hover:bg-gray-200 dark:bg-gray-800 dark:text-gray-300 dark:hover:bg-gray-700",
              )}
            >
              {d.estado}
            </button>
          );
        })}
      </div>
    </li>
  );
}
