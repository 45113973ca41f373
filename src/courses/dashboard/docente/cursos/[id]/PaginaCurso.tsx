/*
 * Shows one course with its schedule and its roster, and lets the teacher search, add, edit, block
 * and remove students. The course id from the URL feeds the course query, the roster query and the
 * set of mutations; the row actions pick a roster row into local state, which opens the matching
 * dialog, and a successful mutation closes it. A course created offline has a temporary id: its
 * roster is not requested and the course-wide actions are disabled until the id is replaced by the
 * server's, at which point the page redirects itself. The two exported helpers compute initials
 * and filter rows without touching state.
 */
import { AlertTriangle, Lock, LockOpen, Pencil, Plus, Search, Trash2, Users, Wand2, X } from "lucide-react";
import { useEffect, useMemo, useState } from "react";
import { useNavigate, useParams } from "react-router";
import {
  Boton,
  Cargando,
  Confirmacion,
  cn,
  Entrada,
  ErrorLectura,
  idUsuarioActual,
  Modal,
  Rotulo,
  RotuloTexto,
  remapearTexto,
  Spinner,
  toast,
  useMiInstitucion,
  Vacio,
} from "@/core";
import { HorarioGrupoCard } from "@/courses/componentes/HorarioGrupoCard";
import { SexoSelector } from "@/courses/componentes/SexoSelector";
import { esTemporal, romano, useCurso } from "@/courses/data/cursos";
import {
  type DatosEstudiante,
  errorDeRespuesta,
  sinRespuesta,
  useEstudiantesCurso,
  useRosterMutaciones,
} from "@/courses/data/estudiantes";
import type { Matricula } from "@/shared";
import { ImportarRoster } from "./ImportarRoster";

/**
 * Used for both the avatar and the sexo badge of a row. A value other than V or N, or none, falls
 * back to GRIS.
 */
const COLOR_SEXO: Record<string, string> = {
  V: "bg-blue-100 text-blue-800 dark:bg-blue-900/60 dark:text-blue-200",
  N: "bg-pink-100 text-pink-800 dark:bg-pink-900/60 dark:text-pink-200",
};
/**
 * Neutral fallback shared by the sexo colours and the enrolment states.
 */
const GRIS = "bg-gray-100 text-gray-700 dark:bg-gray-800 dark:text-gray-200";

/**
 * Maps an enrolment state to its label and badge classes. States without an entry are still shown,
 * with their raw value as the label.
 */
const ESTADOS: Record<string, [string, string]> = {
  activa: ["Activo", "bg-green-100 text-green-800 dark:bg-green-900/60 dark:text-green-200"],
  suspendida: ["Bloqueado", "bg-orange-100 text-orange-800 dark:bg-orange-900/60 dark:text-orange-200"],
};

/** Initials of the first two words, split at single spaces ("?" without a name). */
export function inicialesRoster(nombre: string | undefined): string {
  // Covers undefined and the empty string. Letter case is kept as written: "Apellido Nombre
  // Segundo" gives "AN".
  if (!nombre) return "?";
  return nombre
    .split(" ")
    .slice(0, 2)
    .map((p) => p.charAt(0))
    .join("");
}

/** Rows whose lower-cased name or cédula holds the search text as typed. */
export function filtrarRoster(filas: Matricula[], busqueda: string): Matricula[] {
  // A search of spaces only counts as no search and returns the same array, not a copy, so callers
  // must not modify the result.
  if (!busqueda.trim()) return filas;
  // Trimming is used for the blank test above and not here, so "ana " with its final space matches
  // only where a space follows. Accents count too: "jose" does not find "José".
  const q = busqueda.toLowerCase();
  // A row without student data, or without one of the two fields, is treated as having an empty
  // text there. It drops out of a search instead of throwing.
  return filas.filter(
    (m) =>
      (m.estudiante?.nombre ?? "").toLowerCase().includes(q) ||
      (m.estudiante?.cedula ?? "").toLowerCase().includes(q),
  );
}

/**
 * Starting value of both student forms, and what the add form returns to after a success. It is
 * shared, so the handlers build new objects by spreading and do not change it.
 */
const VACIO: DatosEstudiante = { cedula: "", nombre: "", sexo: "" };

export function PaginaCurso() {
  const { id = "" } = useParams();
  const navigate = useNavigate();
  // True for an id given to a course created offline. It turns off the roster read, the schedule
  // card and the toolbar actions that need a course on the server.
  const temporal = esTemporal(id);
  const curso = useCurso(id);
  // Passes null in place of a temporary id. The render checks temporal before the state of this
  // query, so its pending or error state is not shown for such a course.
  const roster = useEstudiantesCurso(temporal ? null : id);
  // once the replay has sent a course created offline, its page moves to the server's id
  const real = temporal ? remapearTexto(idUsuarioActual(), id) : id;
  // Does nothing while real equals id, which is the case for each course with a normal id. Once
  // they differ the page moves to the new address, and replacing the history entry keeps the back
  // button from returning to the temporary one.
  useEffect(() => {
    if (real !== id) navigate(`/dashboard/docente/cursos/${encodeURIComponent(real)}`, { replace: true });
  }, [real, id, navigate]);
  const { data: institucion } = useMiInstitucion();
  // The mutations are bound to the course here, so the calls below pass only the enrolment or the
  // form data.
  const m = useRosterMutaciones(id);

  const [busqueda, setBusqueda] = useState("");
  const [agregando, setAgregando] = useState(false);
  // Only a successful add clears this draft. Closing the dialog with Cancelar keeps it, and the
  // typed values are there when it opens again.
  const [formAgregar, setFormAgregar] = useState<DatosEstudiante>(VACIO);
  // Like bloqueando and quitando, holds the chosen row and at the same time tells whether its
  // dialog is open; null means closed.
  const [editando, setEditando] = useState<Matricula | null>(null);
  // A separate draft, so that typing does not change the row held in editando or the one shown in
  // the list.
  const [formEditar, setFormEditar] = useState<DatosEstudiante>(VACIO);
  const [bloqueando, setBloqueando] = useState<Matricula | null>(null);
  const [quitando, setQuitando] = useState<Matricula | null>(null);

  // Falls back to an empty list so that the hook below can run before the course or the roster has
  // loaded.
  const filas = roster.data ?? [];
  // Has to stay above the early returns, because hooks must run in the same order in each render.
  // The toolbar total uses filas and not this list, so it does not change with the search.
  const visibles = useMemo(() => filtrarRoster(filas, busqueda), [filas, busqueda]);

  // The id test lets an empty id go past the spinner to the read error instead of waiting on a
  // course that cannot be named. The second condition covers the render between finding the
  // server's id and the redirect, so the page is not usable under the old one.
  if ((curso.isPending && id) || real !== id) return <Cargando className="py-24" />;
  // a refused read is the course frame's to tell
  if (!curso.data)
    return (
      <ErrorLectura
        mensaje="No se pudo cargar el curso."
        onReintentar={() => void curso.refetch()}
        reintentando={curso.isFetching}
      />
    );
  // Tested by data and not by error, so a course already loaded stays on screen when a later
  // refetch fails.
  const c = curso.data;
  // The institution's active term comes first, then the course's own, then 1. The || operator also
  // skips 0 and empty text: with no active term and a course in term 2 the result is 2.
  const trimestre = institucion?.trimestre_activo || c.trimestre || 1;
  // Same precedence as the term, but without a final default.
  const anio = institucion?.anio_lectivo_actual || c.anio_lectivo;

  // Sends the draft as typed. The dialog stays open while the request runs, and its submit button
  // is disabled for that time.
  const agregar = () =>
    m.agregar.mutate(formAgregar, {
      // A message from the server is shown if there is one; closing and clearing happen either
      // way.
      onSuccess: (r) => {
        if (r?.mensaje) toast.success(r.mensaje);
        setAgregando(false);
        setFormAgregar(VACIO);
      },
      // The dialog and the draft are left alone, so the teacher can correct the data and send it
      // again.
      onError: (e) => toast.error(errorDeRespuesta(e, "Error al agregar estudiante.")),
    });

  // The request is addressed by the id of the enrolment row, not by the student's own id, and
  // carries the whole draft, including fields that were not changed.
  const editar = () => {
    if (!editando) return;
    // editando is cleared on success only, which keeps the dialog and its draft open after an
    // error.
    m.editar.mutate(
      { inscId: editando.id, datos: formEditar },
      {
        onSuccess: () => {
          toast.success("Estudiante actualizado.");
          setEditando(null);
        },
        onError: (e) => toast.error(errorDeRespuesta(e, "Error al actualizar.")),
      },
    );
  };

  // Used in both directions: an unblock calls it straight from the row, a block only after the
  // confirmation. The request carries the enrolment id and no target state.
  const cambiarAcceso = (fila: Matricula) =>
    m.suspender.mutate(fila.id, {
      onSuccess: (r) => {
        if (r?.mensaje) toast.success(r.mensaje);
        // Closes the confirmation after a block; after an unblock it is already null and nothing
        // changes.
        setBloqueando(null);
      },
      // Separates a request that got no answer from one the server rejected, since the first can
      // be solved by reconnecting. After a failed block the confirmation stays open.
      onError: (e) =>
        toast.error(
          sinRespuesta(e)
            ? "Sin conexión: bloquear o desbloquear el acceso necesita conexión. Intenta de nuevo al reconectarte."
            : "Error al cambiar el acceso.",
        ),
    });

  // The guard also narrows quitando to a row for the call below. Clearing it on success only
  // leaves the confirmation open, with the same student, after a failure.
  const quitar = () => {
    if (!quitando) return;
    m.eliminar.mutate(quitando.id, {
      onSuccess: () => {
        toast.success("Estudiante eliminado del curso.");
        setQuitando(null);
      },
    });
  };

  // Takes no input, hence the undefined: the course is already bound in the mutation hook. There
  // is no dialog to close, so success only shows the server's message, if any.
  const detectar = () =>
    m.detectarSexo.mutate(undefined, {
      onSuccess: (r) => {
        if (r?.mensaje) toast.success(r.mensaje);
      },
      onError: () => toast.error("Error al detectar sexo."),
    });

  // Fills the draft from the row each time, so edits abandoned for one student do not appear under
  // another. Missing fields become empty strings, which keeps the inputs controlled.
  const abrirEdicion = (fila: Matricula) => {
    setFormEditar({
      nombre: fila.estudiante?.nombre ?? "",
      cedula: fila.estudiante?.cedula ?? "",
      sexo: fila.estudiante?.sexo ?? "",
    });
    // Set in the same event as the draft; React batches the two updates, so the dialog first
    // renders with this row's values.
    setEditando(fila);
  };

  return (
    <section>
      <h1 className="mb-1 font-bold text-2xl text-gray-900 dark:text-gray-100">
        {c.asignatura} · {c.grado}° {c.seccion}
      </h1>
      <p className="mb-4 flex flex-wrap items-center gap-1 text-gray-700 text-sm dark:text-gray-300">
        Código:{" "}
        <span className="rounded-md bg-gray-100 px-2 py-0.5 font-mono text-gray-900 dark:bg-gray-800 dark:text-gray-100">
          {c.codigo_inscripcion}
        </span>{" "}
        · {c.total_estudiantes ?? 0} estudiantes · Trimestre {romano(trimestre)} · {anio}
      </p>

      {temporal ? (
        <p className="mb-5 rounded-xl border border-amber-200 bg-amber-50 p-4 text-amber-900 text-sm dark:border-amber-900 dark:bg-amber-950/40 dark:text-amber-200">
          Este curso se creó sin conexión. Se guardará al reconectarse; entonces tendrá su código y podrás
          agregar estudiantes.
        </p>
      ) : (
        <HorarioGrupoCard curso={c} />
      )}

      <div className="rounded-xl border border-gray-200 bg-white shadow-sm dark:border-gray-800 dark:bg-gray-900">
        <div className="flex flex-wrap items-center gap-3 border-gray-200 border-b px-4 py-3 dark:border-gray-800">
          <h2 className="font-semibold text-gray-900 dark:text-gray-100">Estudiantes matriculados</h2>
          <div className="relative min-w-48 flex-1">
            <Search
              className="-translate-y-1/2 absolute top-1/2 left-3 h-4 w-4 text-gray-400"
              aria-hidden="true"
            />
            <Entrada
              value={busqueda}
              onChange={(e) => setBusqueda(e.target.value)}
              placeholder="Buscar por nombre o cédula..."
              aria-label="Buscar por nombre o cédula"
              className="pr-8 pl-9"
            />
            {busqueda && (
              <Boton
                type="button"
                onClick={() => setBusqueda("")}
                aria-label="Borrar búsqueda"
                variante="icono"
                className="-translate-y-1/2 absolute top-1/2 right-2 rounded p-0.5"
              >
                <X className="h-4 w-4" aria-hidden="true" />
              </Boton>
            )}
          </div>
          <span className="text-gray-600 text-sm dark:text-gray-300" data-testid="total-roster">
            {filas.length}
          </span>
          <Boton
            type="button"
            title="Asigna V/N automáticamente a los estudiantes sin sexo definido"
            onClick={detectar}
            disabled={m.detectarSexo.isPending || temporal}
            variante="secundario"
          >
            {m.detectarSexo.isPending ? <Spinner /> : <Wand2 className="h-4 w-4" aria-hidden="true" />}
            Detectar sexo
          </Boton>
          <ImportarRoster curso={c} deshabilitado={temporal} />
          <Boton type="button" onClick={() => setAgregando(true)} disabled={temporal} variante="primario">
            <Plus className="h-4 w-4" aria-hidden="true" />
            Agregar
          </Boton>
        </div>

        {temporal ? (
          <Vacio className="px-6 py-12">Aún no hay estudiantes.</Vacio>
        ) : roster.isPending ? (
          <Cargando />
        ) : roster.isError ? (
          <div className="p-4">
            <ErrorLectura
              mensaje="No se pudo cargar la lista de estudiantes."
              onReintentar={() => void roster.refetch()}
              reintentando={roster.isFetching}
            />
          </div>
        ) : filas.length === 0 ? (
          <Vacio icono={Users} className="px-6 py-12">
            No hay estudiantes. Comparte el código <strong>{c.codigo_inscripcion}</strong>.
          </Vacio>
        ) : visibles.length === 0 ? (
          <Vacio icono={Search} className="px-6 py-12">
            Sin resultados para “{busqueda}”
          </Vacio>
        ) : (
          <ol aria-label="Estudiantes" className="divide-y divide-gray-100 dark:divide-gray-800">
            {visibles.map((fila, i) => {
              const e = fila.estudiante ?? { id: "" };
              // For "activa" this gives "Activo" in green; a state not in the table, say "otra",
              // gives "otra" in grey.
              const [textoEstado, colorEstado] = ESTADOS[fila.estado] ?? [fila.estado, GRIS];
              // Decides the title, the icon and the action of the access button together. A
              // suspended row is unblocked on click, any other row first opens the confirmation.
              const suspendida = fila.estado === "suspendida";
              // The number shown is the position among the visible rows, so a search that leaves
              // the fourth and ninth students shows them as 1 and 2. The key is the enrolment id,
              // which keeps each row's identity while the list is filtered.
              return (
                <li key={String(fila.id)} className="flex flex-wrap items-center gap-x-3 gap-y-1 px-4 py-2.5">
                  <span className="w-7 text-right text-gray-500 text-sm tabular-nums dark:text-gray-400">
                    {i + 1}
                  </span>
                  <span
                    aria-hidden="true"
                    className={cn(
                      "flex h-9 w-9 shrink-0 items-center justify-center rounded-full font-semibold text-sm",
                      COLOR_SEXO[e.sexo ?? ""] ?? GRIS,
                    )}
                  >
                    {inicialesRoster(e.nombre)}
                  </span>
                  <div className="min-w-0 flex-1 basis-44">
                    <p className="font-medium text-gray-900 dark:text-gray-100">{e.nombre}</p>
                    {e.cedula && (
                      <p className="text-gray-600 text-xs dark:text-gray-300">Cédula: {e.cedula}</p>
                    )}
                  </div>
                  <div className="ml-auto flex items-center gap-1">
                    {e.sexo && (
                      <span
                        className={cn(
                          "rounded-full px-2 py-0.5 font-semibold text-xs",
                          COLOR_SEXO[e.sexo] ?? GRIS,
                        )}
                      >
                        {e.sexo}
                      </span>
                    )}
                    <span className={cn("rounded-full px-2 py-0.5 font-medium text-xs", colorEstado)}>
                      {textoEstado}
                    </span>
                    <Boton
                      type="button"
                      title="Editar estudiante"
                      aria-label={`Editar estudiante ${e.nombre ?? ""}`}
                      onClick={() => abrirEdicion(fila)}
                      variante="iconoCuadro"
                      className="h-8 w-8"
                    >
                      <Pencil className="h-4 w-4" aria-hidden="true" />
                    </Boton>
                    <Boton
                      type="button"
                      title={suspendida ? "Desbloquear acceso" : "Bloquear acceso"}
                      aria-label={`${suspendida ? "Desbloquear acceso" : "Bloquear acceso"} ${e.nombre ?? ""}`}
                      disabled={m.suspender.isPending}
                      onClick={() => (suspendida ? cambiarAcceso(fila) : setBloqueando(fila))}
                      variante="iconoCuadro"
                      className="h-8 w-8"
                    >
                      {suspendida ? (
                        <LockOpen className="h-4 w-4" aria-hidden="true" />
                      ) : (
                        <Lock className="h-4 w-4" aria-hidden="true" />
                      )}
                    </Boton>
                    <Boton
                      type="button"
                      title="Eliminar del curso"
                      aria-label={`Eliminar del curso ${e.nombre ?? ""}`}
                      onClick={() => setQuitando(fila)}
                      variante="iconoCuadro"
                      className="h-8 w-8 text-red-700 dark:text-red-400"
                    >
                      <Trash2 className="h-4 w-4" aria-hidden="true" />
                    </Boton>
                  </div>
                </li>
              );
            })}
          </ol>
        )}
      </div>

      {agregando && (
        <Modal titulo="Agregar estudiante" onClose={() => setAgregando(false)}>
          <form
            onSubmit={(e) => {
              // Stops the browser from submitting the form itself, which would reload the page.
              e.preventDefault();
              // Only the cédula is required, because the name is needed just for a student who is
              // new. The pending check stops a repeated submit from sending the same student
              // twice.
              if (!m.agregar.isPending && formAgregar.cedula.trim()) agregar();
            }}
            className="space-y-4"
          >
            <div>
              <Rotulo htmlFor="agregar-cedula">Cédula</Rotulo>
              <Entrada
                id="agregar-cedula"
                autoFocus
                value={formAgregar.cedula}
                onChange={(e) => setFormAgregar({ ...formAgregar, cedula: e.target.value })}
                placeholder="8-123-456"
              />
              <p className="mt-1 text-gray-600 text-xs dark:text-gray-300">
                Si el estudiante ya tiene cuenta, se inscribirá automáticamente.
              </p>
            </div>
            <div>
              <Rotulo htmlFor="agregar-nombre">
                Nombre completo{" "}
                <span className="font-normal text-gray-500 dark:text-gray-400">(solo si es nuevo)</span>
              </Rotulo>
              <Entrada
                id="agregar-nombre"
                value={formAgregar.nombre}
                onChange={(e) => setFormAgregar({ ...formAgregar, nombre: e.target.value })}
                placeholder="Apellido Nombre"
              />
            </div>
            <div>
              <RotuloTexto como="span">Sexo</RotuloTexto>
              <SexoSelector
                value={formAgregar.sexo}
                onChange={(sexo) => setFormAgregar({ ...formAgregar, sexo })}
              />
            </div>
            <div className="flex justify-end gap-2">
              <Boton type="button" onClick={() => setAgregando(false)} variante="secundario">
                Cancelar
              </Boton>
              <Boton
                type="submit"
                disabled={m.agregar.isPending || !formAgregar.cedula.trim()}
                variante="primario"
              >
                {m.agregar.isPending && <Spinner />}
                Agregar
              </Boton>
            </div>
          </form>
        </Modal>
      )}

      {editando && (
        <Modal titulo="Editar estudiante" onClose={() => setEditando(null)}>
          <form
            onSubmit={(e) => {
              // Prevents the native submit, as in the add form.
              e.preventDefault();
              // Here the name is the required field, unlike in the add form, and a name of spaces
              // only is refused. Both conditions also disable the submit button.
              if (!m.editar.isPending && formEditar.nombre.trim()) editar();
            }}
            className="space-y-4"
          >
            <div>
              <Rotulo htmlFor="editar-nombre">Nombre completo</Rotulo>
              <Entrada
                id="editar-nombre"
                value={formEditar.nombre}
                onChange={(e) => setFormEditar({ ...formEditar, nombre: e.target.value })}
              />
            </div>
            <div>
              <Rotulo htmlFor="editar-cedula">Cédula</Rotulo>
              <Entrada
                id="editar-cedula"
                value={formEditar.cedula}
                onChange={(e) => setFormEditar({ ...formEditar, cedula: e.target.value })}
                placeholder="0-000-0000"
              />
              <p className="mt-1 text-gray-600 text-xs dark:text-gray-300">
                Al cambiar la cédula se actualiza también el usuario de acceso.
              </p>
            </div>
            <div>
              <RotuloTexto como="span">Sexo</RotuloTexto>
              <SexoSelector
                value={formEditar.sexo}
                onChange={(sexo) => setFormEditar({ ...formEditar, sexo })}
              />
            </div>
            <div className="flex justify-end gap-2">
              <Boton type="button" onClick={() => setEditando(null)} variante="secundario">
                Cancelar
              </Boton>
              <Boton
                type="submit"
                disabled={m.editar.isPending || !formEditar.nombre.trim()}
                variante="primario"
              >
                {m.editar.isPending && <Spinner />}
                Guardar
              </Boton>
            </div>
          </form>
        </Modal>
      )}

      {bloqueando && (
        <Confirmacion
          titulo="¿Bloquear acceso?"
          icono={<Lock className="h-5 w-5 text-orange-600" aria-hidden="true" />}
          conCerrar={false}
          onCancelar={() => setBloqueando(null)}
          onConfirmar={() => cambiarAcceso(bloqueando)}
          textoConfirmar="Sí, bloquear"
          ocupado={m.suspender.isPending}
        >
          <p className="font-medium text-gray-900 dark:text-gray-100">{bloqueando.estudiante?.nombre}</p>
          <p className="mt-2 text-gray-600 text-sm dark:text-gray-300">
            El estudiante no podrá acceder al curso ni ver sus materiales, tareas o evaluaciones. Puedes
            reactivarlo en cualquier momento.
          </p>
        </Confirmacion>
      )}

      {quitando && (
        <Confirmacion
          titulo="¿Eliminar estudiante?"
          icono={<AlertTriangle className="h-5 w-5 text-red-600" aria-hidden="true" />}
          conCerrar={false}
          onCancelar={() => setQuitando(null)}
          onConfirmar={quitar}
          textoConfirmar="Sí, eliminar"
          ocupado={m.eliminar.isPending}
        >
          <p className="text-gray-700 text-sm dark:text-gray-300">Se eliminará a</p>
          <p className="font-medium text-gray-900 dark:text-gray-100">{quitando.estudiante?.nombre}</p>
          <p className="mt-2 text-gray-600 text-sm dark:text-gray-300">
            Se eliminará del curso. Su cuenta de acceso se conservará.
          </p>
        </Confirmacion>
      )}
    </section>
  );
}
