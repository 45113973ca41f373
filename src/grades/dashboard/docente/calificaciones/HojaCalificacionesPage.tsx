/*
 * Shows one course's grade table for one term, with a bar to choose both. The page owns the
 * course, the term and the notice text; the table is read by `useCuadro` and handed to
 * `TablaHoja`, which reports back through `onAviso`. What appears under the bar is picked by a
 * chain of cases, from no course chosen to a table with rows.
 */
import { BarChart3 } from "lucide-react";
import { useEffect, useState } from "react";
import { Link } from "react-router";
import { Cargando, ErrorLectura, useMiInstitucion, Vacio } from "@/core";
import { useListaCursos } from "@/courses";
import { useCuadro } from "../../../cuadro";
import { BarraHoja } from "./hoja/BarraHoja";
import { TablaHoja } from "./hoja/TablaHoja";

/** The teacher's grade sheet across her courses, with her own trimester closing. */
export function HojaCalificacionesPage() {
  const cursos = useListaCursos();
  const { data: institucion } = useMiInstitucion();
  const [cursoId, setCursoId] = useState("");
  const [trimestre, setTrimestre] = useState(1);
  const [aviso, setAviso] = useState<string | null>(null);
  const activo = institucion?.trimestre_activo;
  // The term starts at 1 and jumps to the institution's active one when that arrives. It depends
  // on `activo` alone, so a term picked by hand stays until the active term itself changes.
  useEffect(() => {
    if (activo) setTrimestre(activo);
  }, [activo]);
  // An empty course id is passed as undefined, which keeps the query disabled.
  const cuadro = useCuadro(cursoId || undefined, trimestre);
  const cerrado = !!institucion?.trimestres_cerrados?.includes(trimestre);

  let contenido: React.ReactNode;
  // This case must come first: a disabled query has no data and no error, so the next one would
  // show the spinner without end.
  if (!cursoId) {
    contenido = (
      <div className="flex flex-col items-center gap-2 rounded-xl border border-gray-200 bg-white p-10 text-center text-gray-600 dark:border-gray-700 dark:bg-gray-900 dark:text-gray-300">
        <BarChart3 className="h-8 w-8" aria-hidden="true" />
        Selecciona un curso para ver el cuadro de calificaciones
      </div>
    );
  } else if (cuadro.data === undefined) {
    // Reached only without data, so a failed refetch keeps the table already on screen.
    contenido = cuadro.isError ? (
      <ErrorLectura
        mensaje="No se pudo cargar el cuadro de calificaciones."
        onReintentar={() => void cuadro.refetch()}
      />
    ) : (
      <Cargando className="py-16" />
    );
  } else if (cuadro.data.es_primaria) {
    // Tested before the row count, so a primaria course gets this link even when it has no
    // students.
    contenido = (
      <div className="rounded-xl border border-blue-200 bg-blue-50 p-6 text-blue-900 dark:border-blue-800 dark:bg-blue-950/40 dark:text-blue-100">
        <p>Este curso usa el modelo Primaria: sus notas se editan en el cuadro del curso.</p>
        <Link
          to={`/dashboard/docente/cursos/${encodeURIComponent(cursoId)}/calificaciones`}
          className="mt-2 inline-block font-medium underline"
        >
          Abrir cuadro del curso
        </Link>
      </div>
    );
  } else if (cuadro.data.filas.length === 0) {
    // `filas` can be read without a check because `leerCuadro` turns a missing list into an empty
    // one.
    contenido = (
      <Vacio className="rounded-xl border border-gray-200 bg-white p-8 dark:border-gray-700 dark:bg-gray-900">
        No hay estudiantes matriculados en este curso
      </Vacio>
    );
  } else {
    // The notice is kept in the page and not in the table, so it survives when the table gives way
    // to the spinner.
    contenido = (
      <TablaHoja
        tabla={cuadro.data}
        cursoId={cursoId}
        trimestre={trimestre}
        cerrado={cerrado}
        onAviso={setAviso}
      />
    );
  }

  return (
    <section>
      <div className="mb-4 flex items-center gap-3">
        <BarChart3 className="h-7 w-7 text-brand dark:text-blue-300" aria-hidden="true" />
        <div>
          <h1 className="font-bold text-2xl text-gray-900 dark:text-gray-100">Calificaciones</h1>
          <p className="text-gray-600 text-sm dark:text-gray-300">
            Cuadro de notas MEDUCA — click en una celda para editar
          </p>
        </div>
      </div>
      <BarraHoja
        cursos={cursos}
        cursoId={cursoId}
        onCurso={(id) => {
          // The notice came from the table of the course being left, so it is cleared along with
          // the switch.
          setCursoId(id);
          setAviso(null);
        }}
        trimestre={trimestre}
        onTrimestre={setTrimestre}
        cerrado={cerrado}
      />
      {aviso && (
        <div
          role="alert"
          className="mb-4 rounded-xl border border-red-200 bg-red-50 p-3 text-red-800 text-sm dark:border-red-800 dark:bg-red-950/40 dark:text-red-200"
        >
          {aviso}
        </div>
      )}
      {contenido}
    </section>
  );
}
