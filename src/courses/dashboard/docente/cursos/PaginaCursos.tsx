/*
 * Lists the teacher's courses and hosts the actions on them: creating one in an inline form,
 * editing or deleting one through a dialog, and searching for students. The course list comes from
 * a query, and the dialogs are driven by local state that holds the chosen course, or null when
 * closed. That state is set by the row buttons or by an effect that reads an id from the URL's
 * query string once the list has arrived. Creating a course leads to its own page, whereas editing
 * and deleting stay on this one.
 */
import { AlertTriangle, BookOpen, Plus, Search } from "lucide-react";
import { useCallback, useEffect, useState } from "react";
import { Link, useNavigate, useSearchParams } from "react-router";
import { Boton, Cargando, Confirmacion, claseBoton, ErrorLectura, toast } from "@/core";
import { type DatosCurso, useCrearCurso, useEliminarCurso, useListaCursos } from "@/courses/data/cursos";
import type { Curso } from "@/shared";
import { BuscadorEstudiantes } from "./BuscadorEstudiantes";
import { CamposCurso } from "./CamposCurso";
import { DialogoEditarCurso } from "./DialogoEditarCurso";

/**
 * Values are strings because the form fields edit text. The empty asignatura keeps the create
 * button disabled until a subject is given.
 */
const FORM_INICIAL: DatosCurso = {
  asignatura: "",
  grado: "7",
  seccion: "A",
  trimestre: "1",
  anio_lectivo: "2026",
};

/**
 * Gives the row's router links the look of the ghost button beside them. It does not depend on a
 * row or on props, so it is built once when the module loads.
 */
const ENLACE_FILA = claseBoton("fantasma", "text-blue-700 dark:text-blue-300");

export function PaginaCursos() {
  const navigate = useNavigate();
  const [params, setParams] = useSearchParams();
  const cursos = useListaCursos();
  const crear = useCrearCurso();
  const eliminar = useEliminarCurso();
  const [mostrarForm, setMostrarForm] = useState(false);
  // Lives in the page and not in the form block, so hiding the form with Cancelar or the toggle
  // button keeps the typed values for the next time it is shown.
  const [form, setForm] = useState<DatosCurso>(FORM_INICIAL);
  // Holds the course as it was when chosen and doubles as the open flag of the dialog. A refetch
  // of the list does not replace the object an open dialog works on.
  const [editando, setEditando] = useState<Curso | null>(null);
  const [borrando, setBorrando] = useState<Curso | null>(null);
  const [buscando, setBuscando] = useState(false);
  // Keeps one function identity across renders, unlike the inline closers passed to the other
  // dialogs.
  const cerrarBuscador = useCallback(() => setBuscando(false), []);

  // Empty while there is no data, also after a failed first read. The render therefore tests
  // isError before the length, so that a failure is not shown as having no courses.
  const lista = cursos.data ?? [];

  // Deep links from the teacher home: ?editar={id} or ?eliminar={id}
  const editar = params.get("editar");
  const eliminarParam = params.get("eliminar");
  // Opens the dialog a deep link asks for. It has to wait for the list, because the dialogs need
  // the whole course and the URL carries only its id. If both parameters are present editar wins:
  // editar=12 with eliminar=9 looks up course 12 and opens the edit dialog.
  useEffect(() => {
    // Returns before the parameters are cleared, so the link stays pending until a list with at
    // least one course arrives.
    if (!cursos.data || cursos.data.length === 0) return;
    if (editar === null && eliminarParam === null) return;
    const buscado = editar ?? eliminarParam;
    // Query parameters are text, so the id is compared as text: a numeric id 12 matches "12".
    const curso = cursos.data.find((c) => String(c.id) === buscado);
    if (curso) {
      if (editar !== null) setEditando(curso);
      else setBorrando(curso);
    }
    // Runs whether or not the course was found, so an unknown id is dropped silently. Without the
    // clearing, the next change of the list would open the dialog again after it was closed.
    // Replacing the history entry keeps the back button from returning to the link.
    setParams({}, { replace: true });
  }, [cursos.data, editar, eliminarParam, setParams]);

  // Must stay below the hooks, since React needs the same hooks to run in each render.
  if (cursos.isPending) return <Cargando className="py-24" />;

  // mutateAsync rejects on failure, so the catch is needed to avoid an unhandled rejection from
  // the submit handler, which does not await this function.
  const crearCurso = async () => {
    try {
      const nuevo = await crear.mutateAsync(form);
      // The id is encoded so that it stays a single path segment whatever characters it holds.
      navigate(`/dashboard/docente/cursos/${encodeURIComponent(String(nuevo.id))}`);
    } catch {
      // the form stays as it was
    }
  };

  // Runs when the deletion is confirmed. borrando is cleared only after the server call succeeds,
  // so a failure leaves the same course in the dialog for another try.
  const confirmarBorrado = async () => {
    if (!borrando) return;
    try {
      await eliminar.mutateAsync(borrando.id);
      toast.success("Curso eliminado.");
      setBorrando(null);
    } catch {
      // the confirmation stays open
    }
  };

  return (
    <section className="mx-auto max-w-5xl">
      <header className="mb-6 flex flex-wrap items-start justify-between gap-3">
        <div>
          <h1 className="font-bold text-2xl text-gray-900 dark:text-gray-100">Mis Cursos</h1>
          {cursos.isSuccess && (
            <p className="text-gray-600 text-sm dark:text-gray-300">{lista.length} cursos activos</p>
          )}
        </div>
        <div className="flex gap-2">
          <Boton
            type="button"
            title="Buscar estudiante en todos los grupos"
            onClick={() => setBuscando(true)}
            variante="secundario"
          >
            <Search className="h-4 w-4" aria-hidden="true" />
            Buscar estudiante
          </Boton>
          <Boton type="button" onClick={() => setMostrarForm((v) => !v)} variante="primario">
            <Plus className="h-4 w-4" aria-hidden="true" />
            Nuevo Curso
          </Boton>
        </div>
      </header>

      {mostrarForm && (
        <form
          className="mb-6 rounded-xl border border-gray-200 bg-white p-5 shadow-sm dark:border-gray-800 dark:bg-gray-900"
          onSubmit={(e) => {
            e.preventDefault();
            // Checks the same conditions that disable the submit button, so that a second submit
            // while one is running does not create the course twice.
            if (form.asignatura !== "" && !crear.isPending) void crearCurso();
          }}
        >
          <h2 className="mb-4 font-semibold text-gray-900 text-lg dark:text-gray-100">Crear nuevo curso</h2>
          <CamposCurso
            valores={form}
            onChange={setForm}
            avisoPrimaria="Primaria detectada — se usará el modelo de notas con igual peso automáticamente."
          />
          <div className="mt-4 flex gap-2">
            <Boton type="submit" disabled={crear.isPending || form.asignatura === ""} variante="primario">
              {crear.isPending ? "Creando..." : "Crear Curso"}
            </Boton>
            <Boton type="button" onClick={() => setMostrarForm(false)} variante="secundario">
              Cancelar
            </Boton>
          </div>
        </form>
      )}

      {cursos.isError ? (
        <ErrorLectura
          mensaje="No se pudieron cargar tus cursos."
          onReintentar={() => void cursos.refetch()}
          reintentando={cursos.isFetching}
        />
      ) : lista.length === 0 ? (
        <div className="flex flex-col items-center gap-2 rounded-xl border border-gray-300 border-dashed bg-white p-10 text-gray-600 dark:border-gray-700 dark:bg-gray-900 dark:text-gray-300">
          <BookOpen className="h-10 w-10 text-gray-400" aria-hidden="true" />
          No tienes cursos. Crea el primero.
        </div>
      ) : (
        <ul className="divide-y divide-gray-200 overflow-hidden rounded-xl border border-gray-200 bg-white dark:divide-gray-800 dark:border-gray-800 dark:bg-gray-900">
          {lista.map((c) => {
            // Common prefix of the row's links: the course page itself, and its attendance and
            // grades pages by adding a suffix.
            const base = `/dashboard/docente/cursos/${encodeURIComponent(String(c.id))}`;
            return (
              <li key={String(c.id)} className="flex flex-wrap items-center gap-3 px-5 py-4">
                <Link to={base} className="min-w-48 flex-1 hover:underline">
                  <p className="font-bold text-gray-900 dark:text-gray-100">{c.asignatura}</p>
                  <p className="text-gray-600 text-sm dark:text-gray-300">
                    {c.grado}° — Sección {c.seccion} · {c.total_estudiantes ?? ""} estudiantes
                  </p>
                </Link>
                {c.codigo_inscripcion && (
                  <span className="rounded-md bg-gray-100 px-2 py-1 font-mono text-gray-800 text-sm dark:bg-gray-800 dark:text-gray-200">
                    {c.codigo_inscripcion}
                  </span>
                )}
                <div className="flex flex-wrap items-center gap-1">
                  <Link to={`${base}/asistencia`} className={ENLACE_FILA}>
                    Asistencia
                  </Link>
                  <Link to={`${base}/calificaciones`} className={ENLACE_FILA}>
                    Notas
                  </Link>
                  <Boton
                    type="button"
                    variante="fantasma"
                    onClick={() => setEditando(c)}
                    className="text-blue-700 dark:text-blue-300"
                  >
                    Editar
                  </Boton>
                  <Boton type="button" onClick={() => setBorrando(c)} variante="peligroSuave">
                    Eliminar
                  </Boton>
                </div>
              </li>
            );
          })}
        </ul>
      )}

      {editando && <DialogoEditarCurso curso={editando} onClose={() => setEditando(null)} />}

      {borrando && (
        <Confirmacion
          titulo="¿Eliminar este curso?"
          icono={<AlertTriangle className="h-5 w-5 text-red-600" aria-hidden="true" />}
          conCerrar={false}
          onCancelar={() => setBorrando(null)}
          onConfirmar={() => void confirmarBorrado()}
          textoConfirmar="Sí, eliminar"
          ocupado={eliminar.isPending}
        >
          <p className="font-medium text-gray-900 dark:text-gray-100">
            {borrando.asignatura} · {borrando.grado}° {borrando.seccion}
          </p>
          <p className="mt-2 text-gray-600 text-sm dark:text-gray-300">
            Se eliminarán todos los materiales, tareas, foros y calificaciones asociados. Esta acción no se
            puede deshacer.
          </p>
        </Confirmacion>
      )}

      {buscando && <BuscadorEstudiantes onClose={cerrarBuscador} />}
    </section>
  );
}
