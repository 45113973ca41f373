/*
 * Shows who has handed in a task and lets the teacher grade one student at a time or several
 * together. Two queries, the submissions and the course's students, are paired into one row per
 * result of emparejar, and the counts, filters and list all derive from those rows. This component
 * owns the filter, the group selection, the open row and the grade being edited, and passes each
 * row only its own share. Group mode and an open row exclude each other on screen.
 */
import { AlertCircle, CheckCircle2, Clock, Eye, Users, X } from "lucide-react";
import { useCallback, useMemo, useState } from "react";
import { Boton, Cargando, cn, Dialogo, ErrorLectura, Vacio } from "@/core";
import { Chip } from "../../../comun/piezas";
import { emparejar, entregaRealizada, estaVinculada, type FilaEntrega } from "../../../modeloTareas";
import type { Tarea } from "../../../registros";
import { useEntregasTarea, useEstudiantesCurso } from "../../../tareas";
import type { Calificando } from "./entregas/calificacion";
import { FilaEstudiante } from "./entregas/FilaEstudiante";
import { PanelGrupal } from "./entregas/PanelGrupal";

export { revisarNota, textoGrupo } from "./entregas/calificacion";

/**
 * The last two values split the rows by the same test, entregaRealizada, so their counts add up to
 * the total.
 */
type Filtro = "todos" | "entregaron" | "sin_entregar";

export function EntregasModal({
  tarea,
  cerrar,
  verComoEstudiante,
}: {
  tarea: Tarea;
  cerrar: () => void;
  /**
   * When it is absent, the button for seeing the task as the student does is not drawn.
   */
  verComoEstudiante?: () => void;
}) {
  const entregas = useEntregasTarea(tarea.id);
  const roster = useEstudiantesCurso(String(tarea.curso));
  // Falls back to 100 only when puntos_maximos is null or undefined; a stored 0 stays 0.
  const maximo = Number(tarea.puntos_maximos ?? 100);
  const [filtro, setFiltro] = useState<Filtro>("todos");
  const [leyenda, setLeyenda] = useState(false);
  const [grupo, setGrupo] = useState(false);
  // Holds student ids, as given by idDe. Changing the filter does not touch it, so a student
  // hidden by the filter remains selected; PanelGrupal therefore gets both the full rows and the
  // visible ones.
  const [seleccion, setSeleccion] = useState<Set<string>>(new Set());
  // Compared with the id of the matricula, not with the student id used by seleccion. At most one
  // row is open at a time.
  const [abierta, setAbierta] = useState<string | null>(null);
  // The single grade being edited, tied to a row through the id of its entrega.
  const [calificando, setCalificando] = useState<Calificando | null>(null);

  // Depends on the query data rather than on the fallback arrays, which are new on each render and
  // would defeat the memo.
  const filas = useMemo(
    () => emparejar(roster.data ?? [], entregas.data ?? []),
    [roster.data, entregas.data],
  );
  const cargando = entregas.isPending || roster.isPending;
  // An error counts as a failure only if that query has no data. When a refresh fails after a good
  // read, the rows already loaded stay on screen.
  const fallo = (entregas.isError && !entregas.data) || (roster.isError && !roster.data);
  // From here on, q counts all rows, h those handed in, z those with a record of any kind and j
  // those whose record is "calificada". h and z come from different tests, so they need not match.
  // With q = 30 and h = 20 the filters read 30, 20 and 10. With z = 12 the chip is green at j =
  // 12, grey at j = 0 and amber at j = 5; it is hidden at z = 0, where j would equal z and claim
  // that everything was graded.
  const q = filas.length;
  const h = filas.filter((f) => entregaRealizada(f.entrega)).length;
  const z = filas.filter((f) => f.entrega).length;
  const j = filas.filter((f) => f.entrega?.estado === "calificada").length;
  const visibles = filas.filter((f) =>
    filtro === "todos"
      ? true
      : filtro === "entregaron"
        ? entregaRealizada(f.entrega)
        : !entregaRealizada(f.entrega),
  );
  // The key for group selection. Always text, so lookups in the Set do not depend on whether the
  // id came as a number or a string.
  const idDe = (f: FilaEntrega) => String(f.matricula.estudiante?.id);

  // Stable props so that a saved grade redraws only the row whose record changed.
  const columna = `${tarea.componente} N°${tarea.numero_nota}`;
  // The updater form reads the current Set without listing it as a dependency, which is what lets
  // the callback keep one identity. The Set is copied first because React skips the update when it
  // gets back the same object.
  const alternarSeleccion = useCallback((id: string) => {
    setSeleccion((s) => {
      const n = new Set(s);
      if (n.has(id)) n.delete(id);
      else n.add(id);
      return n;
    });
  }, []);
  // A click on the open row closes it, and a click on another moves the opening there: from "4",
  // clicking "4" gives null and clicking "9" gives "9".
  const alternarAbierta = useCallback((id: string) => setAbierta((a) => (a === id ? null : id)), []);

  // Leaving group mode also empties the selection, so the next group grading cannot start with
  // students ticked earlier. PanelGrupal receives this same function as its way out.
  const salirGrupo = () => {
    setGrupo(false);
    setSeleccion(new Set());
  };

  // The filter bar appears only once both reads have succeeded and there are students, whereas the
  // warning about an unlinked task does not wait for them. In the list area, loading and failure
  // are tested before the empty cases; otherwise the fallback empty arrays would be reported as a
  // course without students.
  return (
    <Dialogo
      aria-labelledby="titulo-entregas"
      onClose={cerrar}
      cerrarConEscape={false}
      foco="dialogo"
      className="flex items-center justify-center bg-black/50 p-2 sm:p-4"
    >
      <div className="flex max-h-[95vh] w-full max-w-4xl flex-col overflow-hidden rounded-2xl bg-white shadow-xl dark:bg-gray-900">
        <div className="flex items-start gap-3 border-gray-200 border-b px-5 py-3 dark:border-gray-800">
          <div className="min-w-0 flex-1">
            <h2 id="titulo-entregas" className="font-semibold text-gray-900 text-lg dark:text-gray-100">
              {tarea.titulo}
            </h2>
            <p className="flex flex-wrap items-center gap-2 text-gray-600 text-sm dark:text-gray-400">
              <Users className="h-4 w-4" aria-hidden="true" />
              {cargando ? "Cargando..." : `${h} de ${q} entregaron`}
              {!cargando && z > 0 && (
                <Chip
                  tono={j === z ? "verde" : j === 0 ? "gris" : "ambar"}
                  title={`${j} de ${z} entrega(s) con nota puesta`}
                >
                  {j === z ? (
                    <>
                      <CheckCircle2 className="h-3.5 w-3.5" aria-hidden="true" /> Todo calificado
                    </>
                  ) : (
                    `${j} de ${z} calificadas`
                  )}
                </Chip>
              )}
            </p>
          </div>
          {verComoEstudiante && (
            <Boton
              type="button"
              variante="secundario"
              title="Ver la consigna como la ve el estudiante"
              onClick={verComoEstudiante}
            >
              <Eye className="h-4 w-4" aria-hidden="true" />
              <span className="hidden sm:inline">Ver como estudiante</span>
            </Boton>
          )}
          <Boton type="button" aria-label="Cerrar" onClick={cerrar} variante="icono" className="rounded-lg">
            <X className="h-5 w-5" aria-hidden="true" />
          </Boton>
        </div>
        <div className="space-y-3 overflow-y-auto p-5">
          {!estaVinculada(tarea) && (
            <p className="rounded-lg border border-amber-300 bg-amber-50 p-3 text-amber-900 text-sm dark:border-amber-800 dark:bg-amber-950/40 dark:text-amber-100">
              ⚠ Esta tarea <strong>no está vinculada a la libreta MEDUCA</strong>. Edítala y define{" "}
              <strong>Componente</strong> y <strong>N° de nota</strong> para que las calificaciones se
              registren automáticamente.
            </p>
          )}
          {!cargando && !fallo && q > 0 && (
            <div className="flex flex-wrap items-center gap-2">
              {(
                [
                  ["todos", `Todos (${q})`],
                  ["entregaron", `Entregaron (${h})`],
                  ["sin_entregar", `Sin entregar (${q - h})`],
                ] as const
              ).map(([valor, texto]) => (
                <button
                  key={valor}
                  type="button"
                  aria-pressed={filtro === valor}
                  onClick={() => setFiltro(valor)}
                  className={cn(
                    "rounded-full px-3 py-1 text-sm",
                    filtro === valor
                      ? "bg-blue-700 text-white"
                      : "bg-gray-100 text-gray-700 hover:bg-gray-200 dark:bg-gray-800 dark:text-gray-200",
                  )}
                >
                  {texto}
                </button>
              ))}
              <Boton
                type="button"
                variante="enlace"
                className="ml-auto font-normal"
                title="Ver qué significa cada símbolo"
                onClick={() => setLeyenda((l) => !l)}
              >
                Simbología
              </Boton>
              <Boton
                type="button"
                variante="secundario"
                title="Asignar la misma nota a varios estudiantes"
                onClick={() => (grupo ? salirGrupo() : setGrupo(true))}
              >
                {grupo ? "Salir de selección" : "Calificación grupal"}
              </Boton>
            </div>
          )}
          {leyenda && (
            <ul className="grid grid-cols-1 gap-1 rounded-lg bg-gray-50 p-3 text-gray-700 text-xs sm:grid-cols-2 dark:bg-gray-800 dark:text-gray-300">
              <li className="inline-flex items-center gap-1">
                <CheckCircle2 className="h-3.5 w-3.5 text-emerald-600" aria-hidden="true" /> Entregó (con
                fecha de entrega)
              </li>
              <li className="inline-flex items-center gap-1">
                <Clock className="h-3.5 w-3.5" aria-hidden="true" /> No entregó
              </li>
              <li>
                <Chip tono="naranja">Tardía</Chip> Entregó fuera de la fecha límite
              </li>
              <li className="inline-flex items-center gap-1">
                <AlertCircle className="h-3.5 w-3.5 text-blue-600" aria-hidden="true" /> Devuelta para
                revisión
              </li>
              <li>
                <span className="font-semibold text-emerald-700 dark:text-emerald-400">3.0+</span> Nota
                aprobatoria (verde)
              </li>
              <li>
                <span className="font-semibold text-red-700 dark:text-red-400">&lt;3.0</span> Nota
                reprobatoria (rojo)
              </li>
              <li>
                <strong>pts</strong> Puntos sobre el máximo ({maximo})
              </li>
              <li>
                <strong>MEDUCA</strong> Nota convertida a escala 1.0 – 5.0
              </li>
            </ul>
          )}
          {grupo && (
            <PanelGrupal
              tareaId={tarea.id}
              maximo={maximo}
              filas={filas}
              visibles={visibles}
              idDe={idDe}
              seleccion={seleccion}
              setSeleccion={setSeleccion}
              salir={salirGrupo}
            />
          )}
          {cargando ? (
            <Cargando />
          ) : fallo ? (
            <ErrorLectura
              mensaje="No se pudieron cargar las entregas."
              onReintentar={() => {
                // Both queries are read again, even if only one failed, since the rows need the
                // two of them.
                void entregas.refetch();
                void roster.refetch();
              }}
              reintentando={entregas.isFetching || roster.isFetching}
            />
          ) : q === 0 ? (
            <Vacio compacto>No hay estudiantes inscritos.</Vacio>
          ) : visibles.length === 0 ? (
            <Vacio compacto>Sin resultados para este filtro.</Vacio>
          ) : (
            <ul className="divide-y divide-gray-200 dark:divide-gray-800">
              {visibles.map((f) => {
                // Used for the selection alone; the list key and the open row go by the id of the
                // matricula. An open row is hidden during group mode but not forgotten, so it
                // opens again on leaving. Rows other than the one being graded receive null for
                // editando, so typing a grade leaves that prop unchanged for them.
                const id = idDe(f);
                const e = f.entrega;
                return (
                  <FilaEstudiante
                    key={String(f.matricula.id)}
                    matricula={f.matricula}
                    entrega={e}
                    maximo={maximo}
                    columna={columna}
                    grupo={grupo}
                    seleccionado={seleccion.has(id)}
                    alternarSeleccion={alternarSeleccion}
                    abierta={!grupo && abierta === String(f.matricula.id)}
                    alternarAbierta={alternarAbierta}
                    editando={e && calificando?.id === String(e.id) ? calificando : null}
                    setCalificando={setCalificando}
                  />
                );
              })}
            </ul>
          )}
        </div>
      </div>
    </Dialogo>
  );
}
