/*
 * Draws a teacher's evaluations for one trimester and replaces the whole page with a question view
 * once one is picked. The trimester and the course filter form the parameters of the list query,
 * and its rows are drawn flat for a single course or in collapsible groups by subject. Row buttons
 * either run a mutation or set state that opens a form, a dialog or the question view. Results
 * work differently: their window keeps its own state and is opened through a ref or by the
 * resultados parameter of the address.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import {
  ArrowDown,
  ArrowLeft,
  ArrowUp,
  BarChart3,
  ChevronDown,
  ChevronRight,
  Copy,
  Link2,
  ListChecks,
  Lock,
  Pencil,
  Plus,
  RefreshCw,
  Send,
  Trash2,
  Unlock,
} from "lucide-react";
import { type ReactNode, type Ref, useEffect, useImperativeHandle, useRef, useState } from "react";
import { useSearchParams } from "react-router";
import {
  apiClient,
  Boton,
  Cargando,
  cn,
  Desplegable,
  ErrorLectura,
  formatearFecha,
  formatearPuntos,
  mensajeErrorApi,
  Spinner,
  toast,
  useMiInstitucion,
  Ventana,
} from "@/core";
import { type Curso, filasDe } from "@/shared";
import { BotonBarra, PieAcciones } from "../../../componentes/botones";
import { EditorPreguntas } from "../../../componentes/EditorPreguntas";
import { etiquetaCurso, FormEvaluacion } from "../../../componentes/FormEvaluacion";
import { ResultadosModal } from "../../../componentes/ResultadosModal";
import {
  useCerrarEvaluacion,
  useCopiarEvaluacion,
  useEliminarEvaluacion,
  useEvaluaciones,
  usePublicarEvaluacion,
  useReordenarEvaluaciones,
  useSincronizarNotas,
} from "../../../evaluaciones";
import {
  abierta,
  agruparPorMateria,
  enlaceDirecto,
  etiquetaTipoEvaluacion,
  moverEnGrupo,
} from "../../../listaDocente";
import { aNumero, type Evaluacion, estaVinculada } from "../../../tipos";

/**
 * Also serves as the list of tabs. Index i stands for trimester i + 1, so trimester 3 reads
 * ROMANO[2], "III".
 */
const ROMANO = ["I", "II", "III"];

/**
 * Keyed by the raw estado text. A state without an entry falls back to a plain border in
 * InsigniaEstado, so its name is still readable.
 */
const COLOR_ESTADO: Record<string, string> = {
  BORRADOR: "bg-gray-200 text-gray-800 dark:bg-gray-700 dark:text-gray-100",
  PUBLICADA: "bg-blue-100 text-blue-800 dark:bg-blue-900/60 dark:text-blue-100",
  EN_CURSO: "bg-green-100 text-green-800 dark:bg-green-900/60 dark:text-green-100",
  CERRADA: "bg-red-100 text-red-800 dark:bg-red-900/60 dark:text-red-100",
  ARCHIVADA: "bg-yellow-100 text-yellow-900 dark:bg-yellow-900/60 dark:text-yellow-100",
};

export function InsigniaEstado({ estado }: { estado: string }) {
  return (
    <span className={cn("rounded-full px-2 py-0.5 font-semibold text-xs", COLOR_ESTADO[estado] ?? "border")}>
      {estado}
    </span>
  );
}

const puntos = (e: Evaluacion) => formatearPuntos(e.puntaje_total);

/**
 * The title doubles as the accessible name. The icons passed in are hidden from screen readers, so
 * without it the button would be announced with no name.
 */
function BotonIcono({
  titulo,
  onClick,
  children,
  disabled,
  className,
}: {
  titulo: string;
  onClick: () => void;
  children: ReactNode;
  disabled?: boolean;
  className?: string;
}) {
  return (
    <Boton
      type="button"
      variante="icono"
      title={titulo}
      aria-label={titulo}
      onClick={onClick}
      disabled={disabled}
      className={cn("rounded-lg p-1.5", className)}
    >
      {children}
    </Boton>
  );
}

async function copiarEnlace(id: Evaluacion["id"]) {
  const enlace = enlaceDirecto(id);
  try {
    // The clipboard access sits inside the try because navigator.clipboard is undefined outside a
    // secure context. That TypeError and a rejected permission both end in the message that shows
    // the link.
    await navigator.clipboard.writeText(enlace);
    toast.success("Enlace copiado al portapapeles");
  } catch {
    // the platform refused: the teacher can still copy it by hand
    toast.error(`No se pudo copiar el enlace. Cópialo a mano: ${enlace}`);
  }
}

/**
 * The teacher's list of evaluations of a trimester; with `cursoId`, the course
 * tab: that course only, in the backend's order, without groups, moves, copies
 * or the results address.
 */
export function PaginaEvaluaciones({ cursoId }: { cursoId?: string }) {
  // Tests for undefined rather than truthiness, so an empty cursoId still counts as the course
  // tab.
  const enCurso = cursoId !== undefined;
  const { data: institucion } = useMiInstitucion();
  // Trimester 1 is a starting value: the list is asked for it until the institution's active
  // trimester arrives and replaces it.
  const [trimestre, setTrimestre] = useState(1);
  const activo = institucion?.trimestre_activo;
  // Depends on the value alone, so a tab picked by hand stays selected until activo itself
  // changes. A missing or zero trimester is ignored and leaves the current tab in place.
  useEffect(() => {
    if (activo) setTrimestre(activo);
  }, [activo]);
  const [filtro, setFiltro] = useState("");
  // Uses the same key and row shape as the form's own course query, so both share one cache entry.
  // If the shape changes in one place it has to change in the other, or one of them reads data it
  // does not expect.
  const cursosQ = useQuery({
    queryKey: ["cursos"],
    queryFn: async () => filasDe<Curso>((await apiClient.get("/v1/cursos/")).data),
    staleTime: 0,
    refetchOnMount: "always",
    enabled: !enCurso,
  });
  // Stays empty in the course tab, where the query is disabled. The form then receives no courses
  // and relies on defaultCursoId.
  const cursos = enCurso ? [] : filasDe<Curso>(cursosQ.data);
  // An empty filter is left out instead of being sent as curso "". Trimester 2 with no filter
  // gives { trimestre: "2" }, and with course "7" it gives { trimestre: "2", curso: "7" }.
  const params = enCurso
    ? { curso: cursoId, trimestre: String(trimestre) }
    : { trimestre: String(trimestre), ...(filtro ? { curso: filtro } : {}) };
  const lista = useEvaluaciones(params);
  const evaluaciones = lista.data ?? [];

  const [creando, setCreando] = useState(false);
  // Keeps the evaluation as it was when picked. A refetch of the list does not update it, so
  // saving the form from the question view has to store the returned evaluation here.
  const [vista, setVista] = useState<Evaluacion | null>(null);
  const [editando, setEditando] = useState<Evaluacion | null>(null);
  // Filled by VentanaResultados while the list is on screen. It is null while the question view
  // takes the page's place, which is why rows call it with optional chaining.
  const ventanaResultados = useRef<AbrirResultados>(null);
  const [copiando, setCopiando] = useState<Evaluacion | null>(null);
  // Holds subject names rather than positions, so an open group stays open when groups are added
  // or change order.
  const [expandidos, setExpandidos] = useState<Set<string>>(new Set());

  const publicar = usePublicarEvaluacion();
  const cerrar = useCerrarEvaluacion();
  const eliminar = useEliminarEvaluacion();
  const reordenar = useReordenarEvaluaciones();

  const grupos = enCurso ? [] : agruparPorMateria(evaluaciones, cursos);
  const cuantosGrupos = grupos.length;
  // only a change in the number of groups opens them, and only while none is open
  // biome-ignore lint/correctness/useExhaustiveDependencies: the count alone triggers it
  useEffect(() => {
    // When three groups arrive and the set is empty, all three open. If the teacher already has
    // one open, the same set is returned, React skips the update, and newly arrived subjects stay
    // closed.
    setExpandidos((s) => (s.size === 0 && cuantosGrupos > 0 ? new Set(grupos.map((g) => g.materia)) : s));
  }, [cuantosGrupos]);

  const [busqueda] = useSearchParams();
  // Null in the course tab, so VentanaResultados ignores the address there and opens only from a
  // row's button.
  const pedido = enCurso ? null : busqueda.get("resultados");

  const borrar = (e: Evaluacion) =>
    eliminar.mutate(e.id, {
      onError: (err) => toast.error(mensajeErrorApi(err, "No se pudo eliminar la evaluación.")),
    });

  // Has to come after the hooks above, since React needs the same hooks in the same order on each
  // render. Trimester, filter and open groups belong to this component, so they are unchanged when
  // the teacher goes back to the list.
  if (vista) {
    return (
      <>
        <VistaPreguntas
          evaluacion={vista}
          conBanco={!enCurso}
          conSincronizar={!enCurso}
          onVolver={() => setVista(null)}
          onEditar={() => setEditando(vista)}
        />
        {editando && (
          <FormEvaluacion
            key={String(editando.id)}
            evaluacion={editando}
            cursos={cursos}
            isLoadingCursos={enCurso ? undefined : cursosQ.isLoading}
            defaultCursoId={cursoId}
            onClose={() => setEditando(null)}
            onCreated={(g) => {
              // Closes the form and then hands the saved evaluation to the question view, so its
              // title, points and settings show the new values at once.
              setEditando(null);
              setVista(g);
            }}
          />
        )}
      </>
    );
  }

  // Draws one row for both layouts. Only grouped rows pass mover, with their position and the rows
  // of their group; without it the arrows are left out and the order cannot be changed.
  const fila = (e: Evaluacion, mover?: { indice: number; filas: Evaluacion[] }) => {
    const cierre = e.fecha_fin ? ` · Cierra ${formatearFecha(e.fecha_fin)}` : "";
    // The start date appears only when there is no closing date, and not in the course tab. With
    // both dates set, the row shows just " · Cierra …".
    const inicio =
      !enCurso && !e.fecha_fin && e.fecha_inicio ? ` · Inicia ${formatearFecha(e.fecha_inicio)}` : "";
    const moverA = (paso: -1 | 1) => {
      if (!mover) return;
      // The index and step are relative to the group, not to the whole list. A falsy result means
      // there is no new order to store, so no request is sent.
      const ids = moverEnGrupo(mover.filas, mover.indice, paso);
      if (ids) reordenar.mutate(ids);
    };
    // The state decides the buttons: a draft can be published or deleted, an open evaluation
    // offers its link, closing and results, and a closed one offers reopening and results.
    // Publishing and reopening run the same mutation. Its pending flag is shared by all rows, so
    // while one request runs, those buttons are disabled in each row.
    return (
      <li
        key={String(e.id)}
        className="flex flex-wrap items-center gap-2 border-gray-100 border-b p-3 last:border-0 dark:border-gray-800"
      >
        {mover && (
          <div className="flex flex-col">
            <BotonIcono titulo="Mover arriba" disabled={mover.indice === 0} onClick={() => moverA(-1)}>
              <ArrowUp className="h-3.5 w-3.5" aria-hidden="true" />
            </BotonIcono>
            <BotonIcono
              titulo="Mover abajo"
              disabled={mover.indice === mover.filas.length - 1}
              onClick={() => moverA(1)}
            >
              <ArrowDown className="h-3.5 w-3.5" aria-hidden="true" />
            </BotonIcono>
          </div>
        )}
        {/* on a phone the title keeps its width and the actions wrap below it */}
        <div className="min-w-48 flex-1">
          <div className="flex flex-wrap items-center gap-2">
            <Boton
              variante="enlace"
              type="button"
              onClick={() => setVista(e)}
              className="text-left font-semibold text-[length:inherit] text-brand dark:text-blue-300"
            >
              {e.titulo}
            </Boton>
            <InsigniaEstado estado={e.estado} />
            <span className="text-gray-600 text-xs dark:text-gray-300">{etiquetaTipoEvaluacion(e.tipo)}</span>
          </div>
          <p className="text-gray-600 text-xs dark:text-gray-300">
            {enCurso
              ? `${puntos(e)} pts • Trimestre ${e.trimestre}${cierre}`
              : `${e.curso_nombre || `Curso #${e.curso}`} • ${puntos(e)} pts • Trimestre ${e.trimestre}${cierre}${inicio}`}
          </p>
        </div>
        <div className="ml-auto flex flex-wrap items-center gap-0.5">
          {abierta(e.estado) && (
            <BotonIcono
              titulo="Copiar enlace directo para estudiantes"
              onClick={() => void copiarEnlace(e.id)}
            >
              <Link2 className="h-4 w-4" aria-hidden="true" />
            </BotonIcono>
          )}
          <BotonIcono titulo="Ver / editar preguntas" onClick={() => setVista(e)}>
            <ListChecks className="h-4 w-4" aria-hidden="true" />
          </BotonIcono>
          <BotonIcono titulo="Editar datos del ejercicio/prueba" onClick={() => setEditando(e)}>
            <Pencil className="h-4 w-4" aria-hidden="true" />
          </BotonIcono>
          {e.estado === "BORRADOR" && (
            <BotonIcono titulo="Publicar" disabled={publicar.isPending} onClick={() => publicar.mutate(e.id)}>
              <Send className="h-4 w-4 text-green-700 dark:text-green-300" aria-hidden="true" />
            </BotonIcono>
          )}
          {abierta(e.estado) && (
            <BotonIcono
              titulo="Cerrar evaluación"
              disabled={cerrar.isPending}
              onClick={() => cerrar.mutate(e.id)}
            >
              <Lock className="h-4 w-4" aria-hidden="true" />
            </BotonIcono>
          )}
          {e.estado === "CERRADA" && (
            <BotonIcono
              titulo="Reabrir evaluación"
              disabled={publicar.isPending}
              onClick={() => publicar.mutate(e.id)}
            >
              <Unlock className="h-4 w-4" aria-hidden="true" />
            </BotonIcono>
          )}
          {(abierta(e.estado) || e.estado === "CERRADA") && (
            <BotonIcono titulo="Ver resultados" onClick={() => ventanaResultados.current?.abrir(e)}>
              <BarChart3 className="h-4 w-4" aria-hidden="true" />
            </BotonIcono>
          )}
          {!enCurso && (
            <BotonIcono titulo="Copiar a otro grupo" onClick={() => setCopiando(e)}>
              <Copy className="h-4 w-4" aria-hidden="true" />
            </BotonIcono>
          )}
          {e.estado === "BORRADOR" && (
            <BotonIcono
              titulo="Eliminar"
              onClick={() => borrar(e)}
              className="text-red-700 dark:text-red-300"
            >
              <Trash2 className="h-4 w-4" aria-hidden="true" />
            </BotonIcono>
          )}
        </div>
      </li>
    );
  };

  // The order of the checks matters. Loading comes first because evaluaciones is [] until data
  // arrives and would otherwise show the empty message. An error takes over only when there is no
  // data, so a failed refetch leaves the earlier rows on screen.
  let cuerpo: ReactNode;
  if (lista.isLoading) cuerpo = <Cargando className="py-10" />;
  else if (lista.isError && !lista.data)
    cuerpo = (
      <ErrorLectura
        mensaje="No se pudieron cargar los ejercicios/pruebas."
        onReintentar={() => void lista.refetch()}
      />
    );
  else if (evaluaciones.length === 0)
    cuerpo = (
      <div className="py-10 text-center">
        <p className="font-semibold">
          {enCurso
            ? `No hay ejercicios/pruebas en Trimestre ${ROMANO[trimestre - 1]}`
            : "No hay ejercicios/pruebas"}
        </p>
        <p className="text-gray-600 text-sm dark:text-gray-300">
          Crea el primero usando el botón “Nuevo ejercicio/prueba”
        </p>
      </div>
    );
  else if (enCurso)
    cuerpo = (
      <ul className="rounded-xl border border-gray-200 bg-white dark:border-gray-700 dark:bg-gray-900">
        {evaluaciones.map((e) => fila(e))}
      </ul>
    );
  else
    cuerpo = (
      <div className="space-y-3">
        {grupos.map((g) => {
          const abierto = expandidos.has(g.materia);
          return (
            <section
              key={g.materia}
              className="rounded-xl border border-gray-200 bg-white dark:border-gray-700 dark:bg-gray-900"
            >
              <h2>
                <button
                  type="button"
                  aria-expanded={abierto}
                  onClick={() =>
                    setExpandidos((s) => {
                      // Works on a copy because React compares references: changing s in place and
                      // returning it would skip the redraw.
                      const n = new Set(s);
                      if (n.has(g.materia)) n.delete(g.materia);
                      else n.add(g.materia);
                      return n;
                    })
                  }
                  className="flex w-full items-center gap-2 p-3 text-left font-semibold"
                >
                  {abierto ? (
                    <ChevronDown className="h-4 w-4" aria-hidden="true" />
                  ) : (
                    <ChevronRight className="h-4 w-4" aria-hidden="true" />
                  )}
                  {g.materia}
                  <span className="font-normal text-gray-600 text-sm dark:text-gray-300">
                    {g.filas.length} {g.filas.length === 1 ? "ejercicio" : "ejercicios"}
                  </span>
                </button>
              </h2>
              {abierto && <ul>{g.filas.map((e, i) => fila(e, { indice: i, filas: g.filas }))}</ul>}
            </section>
          );
        })}
      </div>
    );

  return (
    <div className="space-y-4">
      <div className="flex flex-wrap items-end justify-between gap-3">
        <div>
          <h1 className="font-bold text-2xl">Ejercicios / Pruebas</h1>
          <p className="text-gray-600 text-sm dark:text-gray-300">Cuestionarios, exámenes y proyectos</p>
        </div>
        <div className="flex flex-wrap items-center gap-2">
          {!enCurso && (
            <Desplegable
              aria-label="Curso"
              value={filtro}
              onChange={(e) => setFiltro(e.target.value)}
              className="w-auto"
            >
              <option value="">Todos los cursos</option>
              {cursos.map((c) => (
                <option key={String(c.id)} value={String(c.id)}>
                  {etiquetaCurso(c)}
                </option>
              ))}
            </Desplegable>
          )}
          <Boton variante="marca" type="button" onClick={() => setCreando(true)} className="gap-1">
            <Plus className="h-4 w-4" aria-hidden="true" /> Nuevo ejercicio/prueba
          </Boton>
        </div>
      </div>
      <div
        role="tablist"
        aria-label="Trimestre"
        className="flex gap-1 border-gray-200 border-b dark:border-gray-700"
      >
        {ROMANO.map((r, i) => (
          <button
            key={r}
            type="button"
            role="tab"
            aria-selected={trimestre === i + 1}
            onClick={() => setTrimestre(i + 1)}
            className={cn(
              "border-b-2 px-4 py-2 text-sm",
              trimestre === i + 1
                ? "border-brand font-semibold text-brand dark:border-blue-300 dark:text-blue-200"
                : "border-transparent text-gray-700 dark:text-gray-300",
            )}
          >
            Trimestre {r}
          </button>
        ))}
      </div>
      {cuerpo}
      {creando && (
        <FormEvaluacion
          cursos={cursos}
          isLoadingCursos={enCurso ? undefined : cursosQ.isLoading}
          defaultCursoId={cursoId}
          defaultTrimestre={trimestre}
          onClose={() => setCreando(false)}
          onCreated={(g) => {
            // A new evaluation leads straight to its question view so that questions can be added,
            // whereas saving an edit from the list only closes the form.
            setCreando(false);
            setVista(g);
          }}
        />
      )}
      {editando && (
        <FormEvaluacion
          key={String(editando.id)}
          evaluacion={editando}
          cursos={cursos}
          isLoadingCursos={enCurso ? undefined : cursosQ.isLoading}
          defaultCursoId={cursoId}
          onClose={() => setEditando(null)}
          onCreated={() => setEditando(null)}
        />
      )}
      <VentanaResultados ref={ventanaResultados} evaluaciones={evaluaciones} pedido={pedido} />
      {copiando && <DialogoCopiar evaluacion={copiando} cursos={cursos} onClose={() => setCopiando(null)} />}
    </div>
  );
}

/**
 * The single call the page can make on the results window through its ref.
 */
interface AbrirResultados {
  abrir: (e: Evaluacion) => void;
}

/** Holds which results are open, so opening or closing the window leaves the page's cards as drawn. */
function VentanaResultados({
  ref,
  evaluaciones,
  pedido,
}: {
  ref: Ref<AbrirResultados>;
  evaluaciones: Evaluacion[];
  /** ?resultados=<id>: that evaluation's results open once per visit, when listed */
  pedido: string | null;
}) {
  const [resultados, setResultados] = useState<Evaluacion | null>(null);
  // React keeps a state setter the same for the life of the component, so the handle can be built
  // once with no dependencies.
  useImperativeHandle(ref, () => ({ abrir: setResultados }), []);
  // A ref rather than state, since it records that the address has been served and changes nothing
  // drawn.
  const usado = useRef(false);
  useEffect(() => {
    // Closing the window sets resultados to null and runs this effect again; without usado the
    // same results would reopen at once. The flag is set only after a match, so an id missing from
    // this trimester's rows can still open after the teacher switches to the trimester that lists
    // it.
    if (!pedido || usado.current || resultados) return;
    // The address supplies text, so the id is turned into a string before comparing; a numeric 12
    // would not equal "12".
    const e = evaluaciones.find((x) => String(x.id) === pedido);
    if (e) {
      usado.current = true;
      setResultados(e);
    }
  }, [pedido, evaluaciones, resultados]);
  if (!resultados) return null;
  return (
    <ResultadosModal
      evaluacionId={resultados.id}
      titulo={resultados.titulo}
      cursoId={resultados.curso}
      trimestre={resultados.trimestre}
      onClose={() => setResultados(null)}
    />
  );
}

/**
 * Offers the courses other than the evaluation's own and sends the ticked ones in a single
 * request. The dialog closes only on success, so after a failure the ticks are still there for
 * another try.
 */
function DialogoCopiar({
  evaluacion,
  cursos,
  onClose,
}: {
  evaluacion: Evaluacion;
  cursos: Curso[];
  onClose: () => void;
}) {
  // Holds ids as strings in the order they were ticked. Toggling removes an id already present, so
  // the list has no duplicates and its length can serve as the count on the button.
  const [marcados, setMarcados] = useState<string[]>([]);
  const copiar = useCopiarEvaluacion();
  // Both ids become strings first, because a course 4 and an evaluation's curso "4" would
  // otherwise count as different and the original course would be offered as a target.
  const otros = cursos.filter((c) => String(c.id) !== String(evaluacion.curso));
  return (
    <Ventana
      titulo="Copiar prueba a otro grupo"
      subtitulo={evaluacion.titulo}
      onClose={onClose}
      ancho="max-w-md"
    >
      <p className="mb-3 text-sm">
        Selecciona los grupos donde quieres copiar esta prueba (quedará en borrador):
      </p>
      {otros.length === 0 ? (
        <p className="text-gray-600 text-sm dark:text-gray-300">No tienes otros grupos disponibles.</p>
      ) : (
        <ul className="space-y-1">
          {otros.map((c) => {
            const id = String(c.id);
            return (
              <li key={id}>
                <label className="flex items-center gap-2 text-sm">
                  <input
                    type="checkbox"
                    checked={marcados.includes(id)}
                    onChange={() =>
                      setMarcados((m) => (m.includes(id) ? m.filter((x) => x !== id) : [...m, id]))
                    }
                  />
                  {`${c.asignatura} • ${c.grado}°${c.seccion}`}
                </label>
              </li>
            );
          })}
        </ul>
      )}
      <PieAcciones
        onCancelar={onClose}
        onAceptar={() => copiar.mutate({ id: evaluacion.id, curso_ids: marcados }, { onSuccess: onClose })}
        deshabilitado={marcados.length === 0 || copiar.isPending}
        enCurso={copiar.isPending}
        className="mt-4 justify-end"
      >
        Copiar ({marcados.length})
      </PieAcciones>
    </Ventana>
  );
}

/**
 * Shows one evaluation's questions under a bar of actions that depend on its state. It keeps no
 * copy of the evaluation: edits are requested through onEditar, and the parent passes in the saved
 * result.
 */
function VistaPreguntas({
  evaluacion: e,
  conBanco,
  conSincronizar,
  onVolver,
  onEditar,
}: {
  evaluacion: Evaluacion;
  /**
   * When false, the two question bank props are omitted altogether, which EditorPreguntas can tell
   * apart from the null and false passed as defaults when it is true.
   */
  conBanco: boolean;
  /**
   * Not enough by itself: the button also needs an evaluation that estaVinculada accepts.
   */
  conSincronizar: boolean;
  onVolver: () => void;
  onEditar: () => void;
}) {
  const qc = useQueryClient();
  const publicar = usePublicarEvaluacion();
  const cerrar = useCerrarEvaluacion();
  const sincronizar = useSincronizarNotas();
  // Publishing, reopening and closing go back to the list on success. The evaluation held here is
  // the one picked earlier, so staying would keep showing the old state and its buttons.
  return (
    <div className="space-y-4">
      <div className="flex flex-wrap items-center gap-3">
        <Boton
          variante="enlace"
          type="button"
          onClick={onVolver}
          className="font-normal text-brand dark:text-blue-300"
        >
          <ArrowLeft className="h-4 w-4" aria-hidden="true" /> Volver
        </Boton>
        <h1 className="font-bold text-xl">{e.titulo}</h1>
        <InsigniaEstado estado={e.estado} />
      </div>
      <section className="space-y-3 rounded-xl border border-gray-200 bg-white p-4 dark:border-gray-700 dark:bg-gray-900">
        <div className="flex flex-wrap items-center justify-between gap-2">
          <h2 className="font-semibold text-lg">Preguntas</h2>
          <div className="flex flex-wrap gap-2">
            <BotonBarra onClick={onEditar}>
              <Pencil className="h-4 w-4" aria-hidden="true" /> Editar datos
            </BotonBarra>
            {conSincronizar && estaVinculada(e) && (
              <BotonBarra
                title="Reasigna las notas al curso correcto de cada estudiante"
                disabled={sincronizar.isPending}
                onClick={() => {
                  // Asks first because the action moves grades that already exist; cancelling
                  // returns before any request is made.
                  if (
                    !window.confirm(
                      "¿Reasignar las notas de esta prueba al curso correcto de cada estudiante?\n\nEsto corrige calificaciones que quedaron en la materia equivocada.",
                    )
                  )
                    return;
                  sincronizar.mutate(e.id, {
                    // Matches by prefix, so each cached query whose key begins with "cuadro" is
                    // marked stale, and those in use fetch the reassigned grades.
                    onSuccess: () => void qc.invalidateQueries({ queryKey: ["cuadro"] }),
                  });
                }}
              >
                {sincronizar.isPending ? <Spinner /> : <RefreshCw className="h-4 w-4" aria-hidden="true" />}{" "}
                Sincronizar notas
              </BotonBarra>
            )}
            {(e.estado === "BORRADOR" || e.estado === "CERRADA") && (
              <BotonBarra
                className="border-green-700 text-green-800 dark:text-green-300"
                disabled={publicar.isPending}
                onClick={() => publicar.mutate(e.id, { onSuccess: onVolver })}
              >
                <Send className="h-4 w-4" aria-hidden="true" />{" "}
                {e.estado === "BORRADOR" ? "Publicar" : "Reabrir"}
              </BotonBarra>
            )}
            {abierta(e.estado) && (
              <BotonBarra
                disabled={cerrar.isPending}
                onClick={() => cerrar.mutate(e.id, { onSuccess: onVolver })}
              >
                <Lock className="h-4 w-4" aria-hidden="true" /> Cerrar
              </BotonBarra>
            )}
          </div>
        </div>
        <p className="text-gray-600 text-sm dark:text-gray-300">
          {etiquetaTipoEvaluacion(e.tipo)} • {puntos(e)} pts • Trimestre {e.trimestre}
        </p>
        <EditorPreguntas
          evaluacionId={e.id}
          totalPuntaje={aNumero(e.puntaje_total) ?? 0}
          {...(conBanco
            ? {
                preguntas_a_mostrar: e.preguntas_a_mostrar ?? null,
                aleatorizar_preguntas: e.aleatorizar_preguntas ?? false,
              }
            : {})}
        />
      </section>
    </div>
  );
}
