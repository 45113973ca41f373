/*
 * Shows the tasks of one course and trimester in a dialog, each drawn by TareaVistaEstudiante with
 * a disabled hand-in button. The list comes from useTareas, and the query's state picks between
 * spinner, error with retry, empty notice and cards. A task whose id equals resaltar gets a blue
 * ring and is scrolled to the middle through a ref callback. The component holds no open or closed
 * state: the parent mounts it and must unmount it when cerrar is called.
 */
import { ClipboardList, X } from "lucide-react";
import { useCallback } from "react";
import { Boton, Cargando, cn, Dialogo, ErrorLectura, Vacio } from "@/core";
import { TareaVistaEstudiante } from "../../../comun/TareaVistaEstudiante";
import { ROMANO } from "../../../modeloTareas";
import { useTareas } from "../../../tareas";

/** What students see of the shown trimester, read-only, above everything else. */
export function VistaEstudianteModal({
  cursoId,
  trimestre,
  resaltar,
  cerrar,
}: {
  cursoId: string;
  trimestre: number;
  /**
   * Id of the task to mark, as text. With null, or an id that is not in the list, nothing is
   * marked and nothing scrolls.
   */
  resaltar: string | null;
  /**
   * Called by the dialog's own onClose as well as by the X button, so both ways out end in the
   * same place.
   */
  cerrar: () => void;
}) {
  // Filter values are sent as text, so trimester 2 goes out as "2".
  const consulta = useTareas(cursoId, { trimestre: String(trimestre), detalle: "1" });
  // the marked task is drawn once the window is open and the list is in: then it is brought into view
  const resaltada = useCallback(
    (caja: HTMLDivElement | null) => caja?.scrollIntoView({ block: "center" }),
    [],
  );
  // The order of the branches matters. Once pending is ruled out, and also an error without data,
  // consulta.data is defined and its length can be read. A failed refetch that still has earlier
  // data keeps showing the list instead of the error.
  return (
    <Dialogo
      aria-labelledby="titulo-vista-estudiante"
      onClose={cerrar}
      foco="dialogo"
      className="overflow-y-auto bg-gray-50 dark:bg-gray-950"
    >
      <div className="mx-auto max-w-4xl space-y-4 p-4 sm:p-6">
        <div className="flex items-start gap-3">
          <div className="flex-1">
            <h2 id="titulo-vista-estudiante" className="font-bold text-gray-900 text-xl dark:text-gray-100">
              Vista del estudiante
            </h2>
            <p className="text-gray-600 text-sm dark:text-gray-400">
              Trimestre {ROMANO[trimestre]} · así se ven tus tareas y talleres en el portal del alumno
            </p>
          </div>
          <Boton
            type="button"
            title="Cerrar (Esc)"
            aria-label="Cerrar (Esc)"
            onClick={cerrar}
            variante="iconoCuadro"
          >
            <X className="h-5 w-5" aria-hidden="true" />
          </Boton>
        </div>
        {consulta.isPending ? (
          <Cargando />
        ) : consulta.isError && !consulta.data ? (
          <ErrorLectura
            mensaje="No se pudieron cargar las tareas."
            onReintentar={() => void consulta.refetch()}
          />
        ) : consulta.data.length === 0 ? (
          <Vacio icono={ClipboardList}>No hay tareas ni talleres en este trimestre.</Vacio>
        ) : (
          <>
            <h3 className="font-semibold text-gray-900 text-lg dark:text-gray-100">Mis Tareas o Talleres</h3>
            {consulta.data.map((t) => {
              // Ids are compared as text, so a numeric 12 matches "12". The ref callback keeps one
              // identity across renders; a new function each time would make React attach it again
              // and pull the list back to this task after every render.
              const esta = resaltar !== null && String(t.id) === resaltar;
              return (
                <div
                  key={String(t.id)}
                  ref={esta ? resaltada : undefined}
                  className={cn(esta && "rounded-xl ring-4 ring-blue-400")}
                >
                  {!t.publicada && (
                    <p className="mb-1 rounded-t-lg bg-yellow-100 px-3 py-1 text-xs text-yellow-900 dark:bg-yellow-900/50 dark:text-yellow-100">
                      Borrador: tus estudiantes todavía no ven esta tarea.
                    </p>
                  )}
                  <TareaVistaEstudiante
                    tarea={t}
                    acciones={
                      <Boton
                        type="button"
                        disabled
                        title="Vista previa: aquí no se puede entregar"
                        variante="primario"
                      >
                        Entregar
                      </Boton>
                    }
                  />
                </div>
              );
            })}
          </>
        )}
        <p className="text-center text-gray-500 text-xs dark:text-gray-400">
          Solo lectura. Los archivos y enlaces son los mismos que abre el estudiante.
        </p>
      </div>
    </Dialogo>
  );
}
