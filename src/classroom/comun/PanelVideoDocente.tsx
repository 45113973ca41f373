// The teacher's video classes: the scheduling form and the list with start, finish,
// enter, attendees and delete. With `cursoId` it is one course's screen.
import { ExternalLink, Play, Plus, Square, Trash2, Users, Video } from "lucide-react";
import { useState } from "react";
import {
  AreaTexto,
  Boton,
  Cargando,
  cn,
  Desplegable,
  Entrada,
  ErrorLectura,
  mensajeErrorApi,
  Rotulo,
  Spinner,
  toast,
  useMiInstitucion,
  Vacio,
} from "@/core";
import { useListaCursos } from "@/courses";
import {
  abrirEnlace,
  COLOR_ESTADO,
  cuerpoVideo,
  enlaceAbrible,
  errorEnlace,
  type FormularioVideo,
  formularioInicial,
  SIN_COLOR,
  type Videoconferencia,
} from "../modeloVideo";
import {
  CLAVE_VIDEO,
  claveVideoCurso,
  useAsistentes,
  useEscriturasVideo,
  useVideoconferencias,
} from "../videoconferencias";
import { DatosClase, LineaReunion } from "./TarjetaVideoconferencia";

/**
 * Takes the fallback text first and returns the error handler, so each write can name its own
 * failure. An error flagged `sinConexion` joins the two phrases with a lower-case initial: "No se
 * pudo iniciar la clase." becomes "Sin conexión: no se pudo iniciar la clase.". Other errors go
 * through mensajeErrorApi with the same fallback.
 */
const avisarFallo = (respaldo: string) => (e: unknown) =>
  toast.error(
    (e as { sinConexion?: boolean }).sinConexion
      ? `Sin conexión: ${respaldo.charAt(0).toLowerCase()}${respaldo.slice(1)}`
      : mensajeErrorApi(e, respaldo),
  );

/**
 * Holds the form, the expanded row and the write hooks for the whole screen; the rows below
 * receive them as props and keep no state of their own.
 */
export function PanelVideoDocente({ cursoId }: { cursoId?: string }) {
  // Only undefined means the general screen; an empty string would still count as a course.
  const deCurso = cursoId !== undefined;
  const { data: institucion } = useMiInstitucion();
  // Undefined until the institution has loaded, which formularioInicial has to accept.
  const trimestreActivo = institucion?.trimestre_activo;
  const lista = useVideoconferencias(cursoId);
  // The course list feeds only the form's selector, which a single course's screen does not draw,
  // so the request is skipped there.
  const cursos = useListaCursos({ enabled: !deCurso });
  // The writes get the cache key that matches this screen: the course's own or the general one.
  // One set is created here and shared by the form and all rows, so a pending flag is seen by each
  // of them.
  const escrituras = useEscriturasVideo(deCurso ? claveVideoCurso(cursoId) : CLAVE_VIDEO);
  const [abierto, setAbierto] = useState(false);
  // Null means the form has not been touched. The defaults are then worked out on each render, so
  // an active trimester that arrives after the first render still reaches the form.
  const [form, setForm] = useState<FormularioVideo | null>(null);
  // Id of the one class whose attendees are shown; opening another row closes the previous one.
  const [expandida, setExpandida] = useState<string | null>(null);
  const valores = form ?? formularioInicial(trimestreActivo);
  // The first edit copies all the default values into state, and from then on a change of active
  // trimester no longer alters the form. It builds on the values of the current render, so two
  // calls within one event would keep only the second change.
  const cambiar = (campo: keyof FormularioVideo, v: string) => setForm({ ...valores, [campo]: v });
  const reiniciar = () => setForm(null);
  // Worked out on every render, so the message follows the typing. A truthy result is the text
  // shown under the field, and it also blocks the submit.
  const fallaEnlace = errorEnlace(valores.enlace_reunion);
  // True when nothing is being saved and the required values are there. A title of only spaces
  // does not count. The course is demanded only on the general screen: with a title and a date but
  // no course, the form can be sent from a course's screen and not from the general one.
  const puede =
    !escrituras.programar.isPending &&
    valores.titulo.trim() !== "" &&
    valores.fecha_programada !== "" &&
    (deCurso || valores.curso !== "");

  const programar = () => {
    // The same two conditions that disable the submit button, repeated here so that the rule holds
    // whatever calls this function.
    if (!puede || fallaEnlace) return;
    // On a course's screen the id comes from the prop and the form's own `curso` is ignored;
    // elsewhere it is the one picked in the selector.
    escrituras.programar.mutate(cuerpoVideo(valores, deCurso ? cursoId : valores.curso), {
      onSuccess: (data) => {
        // The form closes and clears only on success; after a failure it stays open with what was
        // typed, ready for another try.
        setAbierto(false);
        reiniciar();
        // An answer flagged `_offline` also closes the form but gets no "Clase programada."
        // message, since that would announce the class as scheduled.
        if (!(data as { _offline?: boolean })?._offline) toast.success("Clase programada.");
      },
      onError: avisarFallo("No se pudo programar la clase."),
    });
  };

  // Also empty while loading or after a failed first read, so the branches below test those two
  // cases before they show the "no classes" note.
  const clases = lista.data ?? [];
  // Builds the ids that tie labels, error text and heading to their fields. `id("fecha")` gives
  // "vc-fecha" on the general screen and "vc-fecha-curso" on a course's, so the two forms never
  // share an id.
  const id = (campo: string) => `vc-${campo}${deCurso ? "-curso" : ""}`;

  // The list's error panel appears only when there is no data at all; if a refetch fails with
  // classes already loaded, the rows stay in view. The form sits outside those branches, so it can
  // be used while the list is loading or has failed.
  return (
    <div className="space-y-4">
      <header className="flex flex-wrap items-center gap-3">
        <Video className="h-8 w-8 text-blue-700 dark:text-blue-300" aria-hidden="true" />
        {/* sized by its text (not flex-1's zero basis), so on a phone the control wraps below it */}
        <div className="min-w-0 grow">
          <h1 className="font-bold text-2xl text-gray-900 dark:text-gray-100">
            {deCurso ? "Video Clase" : "Videoconferencias"}
          </h1>
          <p className="text-gray-600 text-sm dark:text-gray-400">
            {deCurso ? "Clases en vivo para este curso" : "Clases en vivo para tus cursos"}
          </p>
        </div>
        <Boton
          type="button"
          variante="primario"
          onClick={() => setAbierto((a) => !a)}
          aria-expanded={abierto}
        >
          <Plus className="h-4 w-4" aria-hidden="true" /> Programar clase
        </Boton>
      </header>

      {abierto && (
        <form
          className="space-y-3 rounded-xl border border-gray-200 bg-white p-4 shadow-sm dark:border-gray-800 dark:bg-gray-900"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, dropping
            // the request and the typed values.
            e.preventDefault();
            programar();
          }}
          aria-labelledby={id("titulo-form")}
        >
          <h2 id={id("titulo-form")} className="font-semibold text-gray-900 text-lg dark:text-gray-100">
            Nueva videoconferencia
          </h2>
          <div className="grid gap-3 sm:grid-cols-2">
            <div className="sm:col-span-2">
              <Rotulo htmlFor={id("titulo")}>Título *</Rotulo>
              <Entrada
                id={id("titulo")}
                value={valores.titulo}
                placeholder={deCurso ? "Clase de hoy..." : "Clase de Matemáticas..."}
                onChange={(e) => cambiar("titulo", e.target.value)}
              />
            </div>
            <div className="sm:col-span-2">
              <Rotulo htmlFor={id("descripcion")}>Descripción</Rotulo>
              <AreaTexto
                id={id("descripcion")}
                rows={2}
                value={valores.descripcion}
                onChange={(e) => cambiar("descripcion", e.target.value)}
              />
            </div>
            {!deCurso && (
              <div>
                <Rotulo htmlFor={id("curso")}>Curso *</Rotulo>
                <Desplegable
                  id={id("curso")}
                  value={valores.curso}
                  onChange={(e) => cambiar("curso", e.target.value)}
                >
                  <option value="">— Seleccionar —</option>
                  {(cursos.data ?? []).map((c) => (
                    <option key={String(c.id)} value={String(c.id)}>
                      {c.asignatura} · {c.grado}°{c.seccion}
                    </option>
                  ))}
                </Desplegable>
              </div>
            )}
            <div>
              <Rotulo htmlFor={id("fecha")}>Fecha y hora *</Rotulo>
              <Entrada
                id={id("fecha")}
                type="datetime-local"
                value={valores.fecha_programada}
                onChange={(e) => cambiar("fecha_programada", e.target.value)}
              />
            </div>
            <div>
              <Rotulo htmlFor={id("duracion")}>Duración (minutos)</Rotulo>
              <Entrada
                id={id("duracion")}
                type="number"
                min={0}
                value={valores.duracion_minutos}
                onChange={(e) => cambiar("duracion_minutos", e.target.value)}
              />
            </div>
            <div>
              <Rotulo htmlFor={id("enlace")}>Enlace Zoom / Meet *</Rotulo>
              <Entrada
                id={id("enlace")}
                className={fallaEnlace && "border-red-500"}
                value={valores.enlace_reunion}
                placeholder="https://meet.google.com/abc-defg-hij"
                aria-invalid={fallaEnlace ? true : undefined}
                aria-describedby={fallaEnlace ? id("enlace-error") : undefined}
                onChange={(e) => cambiar("enlace_reunion", e.target.value)}
              />
              {fallaEnlace && (
                <p id={id("enlace-error")} className="mt-1 text-red-700 text-xs dark:text-red-300">
                  {fallaEnlace}
                </p>
              )}
            </div>
            <div>
              <Rotulo htmlFor={id("meeting")}>ID de reunión</Rotulo>
              <Entrada
                id={id("meeting")}
                value={valores.meeting_id}
                placeholder={deCurso ? undefined : "123 456 7890"}
                onChange={(e) => cambiar("meeting_id", e.target.value)}
              />
            </div>
            <div>
              <Rotulo htmlFor={id("password")}>Contraseña</Rotulo>
              <Entrada
                id={id("password")}
                value={valores.password_reunion}
                autoComplete="off"
                onChange={(e) => cambiar("password_reunion", e.target.value)}
              />
            </div>
            <div>
              <Rotulo htmlFor={id("trimestre")}>Trimestre</Rotulo>
              <Desplegable
                id={id("trimestre")}
                value={valores.trimestre}
                onChange={(e) => cambiar("trimestre", e.target.value)}
              >
                <option value="1">I Trimestre</option>
                <option value="2">II Trimestre</option>
                <option value="3">III Trimestre</option>
              </Desplegable>
            </div>
          </div>
          <div className="flex justify-end gap-2">
            <Boton
              type="button"
              variante="secundario"
              onClick={() => {
                // Cancelling discards the draft as well as closing. The header button only flips
                // `abierto`, so shutting the form there and opening it again brings the typed
                // values back.
                setAbierto(false);
                reiniciar();
              }}
            >
              Cancelar
            </Boton>
            <Boton type="submit" variante="primario" disabled={!puede || !!fallaEnlace}>
              {escrituras.programar.isPending ? (
                <>
                  <Spinner /> Guardando...
                </>
              ) : (
                "Programar"
              )}
            </Boton>
          </div>
        </form>
      )}

      {lista.isPending ? (
        <Cargando />
      ) : lista.isError && !lista.data ? (
        <ErrorLectura
          mensaje="No se pudieron cargar las videoconferencias."
          onReintentar={() => void lista.refetch()}
          reintentando={lista.isFetching}
        />
      ) : clases.length === 0 ? (
        <Vacio
          icono={Video}
          titulo="No hay videoconferencias programadas"
          className="rounded-xl border border-gray-300 border-dashed dark:border-gray-700"
        >
          Usa el botón “Programar clase” para crear una
        </Vacio>
      ) : (
        <ul className="space-y-3">
          {clases.map((v) => (
            <FilaClase
              key={String(v.id)}
              v={v}
              deCurso={deCurso}
              expandida={expandida === String(v.id)}
              alternar={() => setExpandida((e) => (e === String(v.id) ? null : String(v.id)))}
              escrituras={escrituras}
            />
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * One class with the actions its state allows. The parent decides whether it is expanded, which is
 * how a single row at a time can be open.
 */
function FilaClase({
  v,
  deCurso,
  expandida,
  alternar,
  escrituras,
}: {
  v: Videoconferencia;
  deCurso: boolean;
  expandida: boolean;
  /**
   * Opens this row's attendees, or closes them if they are already open.
   */
  alternar: () => void;
  /**
   * The parent's own mutation objects, not one set per row: while one class is being started, the
   * Iniciar button of every scheduled row is disabled. The same holds for finishing and deleting.
   */
  escrituras: ReturnType<typeof useEscriturasVideo>;
}) {
  // The neutral colour covers both a class with no state and a state that has no entry in the
  // table, so `color` is always usable below.
  const color = (v.estado && COLOR_ESTADO[v.estado]) || SIN_COLOR;
  // A missing count is taken as zero, which hides the attendees button.
  const asistentes = v.asistentes_count ?? 0;
  // The states in which entering makes sense. A scheduled class can be started, entered and
  // deleted; one in progress can be finished and entered. Any other state leaves only the
  // attendees button, if there were attendees.
  const vivaOProgramada = v.estado === "programada" || v.estado === "en_curso";
  // Id of the row's heading, which names the list item for screen readers; the class id keeps it
  // different in each row.
  const titulo = `vc-titulo-${String(v.id)}`;
  // Entering needs the right state and also a link that enlaceAbrible accepts; otherwise the
  // button is left out, not disabled. The attendees list is mounted only while the row is
  // expanded, so collapsing the row removes it together with its query hook.
  return (
    <li
      aria-labelledby={titulo}
      className="rounded-xl border border-gray-200 bg-white p-4 shadow-sm dark:border-gray-800 dark:bg-gray-900"
    >
      <div className="flex flex-wrap items-start gap-3">
        {/* on a phone the title keeps its width and the actions wrap below it */}
        <div className="min-w-48 flex-1 space-y-1">
          <div className="flex flex-wrap items-center gap-2">
            <span className={cn("h-2.5 w-2.5 shrink-0 rounded-full", color.punto)} aria-hidden="true" />
            <h2 id={titulo} className="font-semibold text-gray-900 dark:text-gray-100">
              {v.titulo}
            </h2>
            {v.estado && (
              <span className={cn("rounded-full px-2 py-0.5 text-xs", color.chip)}>{v.estado}</span>
            )}
          </div>
          <DatosClase v={v} asistentes extra={deCurso ? undefined : v.curso_nombre} />
          <LineaReunion v={v} clave="Pass" />
        </div>
        <div className="flex flex-wrap items-center gap-2">
          {v.estado === "programada" && (
            <Boton
              type="button"
              variante="exito"
              className="px-3 py-1.5"
              disabled={escrituras.iniciar.isPending}
              onClick={() =>
                escrituras.iniciar.mutate(v.id, { onError: avisarFallo("No se pudo iniciar la clase.") })
              }
            >
              <Play className="h-4 w-4" aria-hidden="true" /> Iniciar
            </Boton>
          )}
          {v.estado === "en_curso" && (
            <Boton
              type="button"
              variante="primario"
              className="bg-red-700 px-3 py-1.5 hover:bg-red-800"
              disabled={escrituras.finalizar.isPending}
              onClick={() =>
                escrituras.finalizar.mutate(v.id, { onError: avisarFallo("No se pudo finalizar la clase.") })
              }
            >
              <Square className="h-4 w-4" aria-hidden="true" /> Finalizar
            </Boton>
          )}
          {vivaOProgramada && enlaceAbrible(v.enlace_reunion) && (
            <Boton
              type="button"
              variante="secundario"
              className="px-3 py-1.5"
              onClick={() => abrirEnlace(v.enlace_reunion)}
            >
              <ExternalLink className="h-4 w-4" aria-hidden="true" /> Entrar
            </Boton>
          )}
          {asistentes > 0 && (
            <Boton
              type="button"
              variante="secundario"
              className="px-2 py-1.5"
              title={deCurso ? undefined : "Ver asistentes"}
              aria-label="Ver asistentes"
              aria-expanded={expandida}
              onClick={alternar}
            >
              <Users className="h-4 w-4" aria-hidden="true" />
            </Boton>
          )}
          {v.estado === "programada" && (
            <Boton
              type="button"
              variante="peligroSuave"
              className="p-2"
              aria-label="Eliminar clase"
              disabled={escrituras.eliminar.isPending}
              onClick={() =>
                escrituras.eliminar.mutate(v.id, { onError: avisarFallo("No se pudo eliminar la clase.") })
              }
            >
              <Trash2 className="h-4 w-4" aria-hidden="true" />
            </Boton>
          )}
        </div>
      </div>
      {expandida && <ListaAsistentes clase={v.id} />}
    </li>
  );
}

/**
 * Being mounted only for the expanded row, it calls its query hook for that class alone and not
 * for every class in the list.
 */
function ListaAsistentes({ clase }: { clase: string | number }) {
  const q = useAsistentes(clase);
  // The heading counts these fetched rows, not the `asistentes_count` of the class that decides
  // whether the button is shown.
  const filas = q.data ?? [];
  // Returns early only when there is nothing to show; rows from an earlier read stay visible if a
  // later one fails, and retrying repeats this query alone.
  if (q.isError && !q.data)
    return (
      <div className="mt-3">
        <ErrorLectura
          mensaje="No se pudieron cargar los asistentes."
          onReintentar={() => void q.refetch()}
          reintentando={q.isFetching}
        />
      </div>
    );
  // The minutes are printed as received, without rounding or a fallback.
  return (
    <div className="mt-3 border-gray-100 border-t pt-3 dark:border-gray-800">
      <h3 className="font-medium text-gray-800 text-sm dark:text-gray-200">Asistentes ({filas.length})</h3>
      <ul className="mt-1 space-y-0.5 text-gray-700 text-sm dark:text-gray-300">
        {filas.map((a) => (
          <li key={String(a.id)} className="flex justify-between gap-2">
            <span>{a.estudiante_nombre}</span>
            <span className="text-gray-600 dark:text-gray-400">{a.minutos_conectado} min</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
