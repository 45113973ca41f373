/*
 * Asks which other courses should receive a copy of a task and sends all the ticked ones in a
 * single mutation call. The course query supplies the options, the current course is filtered out,
 * and the ticked ids live in local state until the teacher confirms. The body shows loading, a
 * read error, the absence of other groups or the checklist, tested in that order.
 */
import { useState } from "react";
import { Boton, ErrorLectura, Modal, toast } from "@/core";
import { useCursos } from "@/courses";
import { filasDe } from "@/shared";
import type { Tarea } from "../../../registros";
import { useCopiarTarea } from "../../../tareas";

export function CopiarTareaModal({
  tarea,
  cursoId,
  cerrar,
}: {
  tarea: Tarea;
  cursoId: string;
  cerrar: () => void;
}) {
  const cursos = useCursos();
  const copiar = useCopiarTarea();
  const [elegidos, setElegidos] = useState<string[]>([]);
  // Ids may be numbers or strings, so they become text before the comparison: with cursoId "7", a
  // course whose id is the number 7 would otherwise never equal it, and the task's own course
  // would be offered.
  const otros = filasDe<{
    id: string | number;
    asignatura?: string;
    nombre?: string;
    grado?: unknown;
    seccion?: unknown;
  }>(cursos.data).filter((c) => String(c.id) !== cursoId);
  return (
    <Modal titulo="Copiar tarea" onClose={cerrar}>
      <p className="text-gray-700 text-sm dark:text-gray-300">
        Selecciona los grupos donde quieres copiar <strong>“{tarea.titulo}”</strong> como borrador.
      </p>
      {cursos.isPending ? (
        <p className="mt-3 text-gray-500 text-sm">Cargando...</p>
      ) : cursos.isError && !cursos.data ? (
        <div className="mt-3">
          <ErrorLectura
            mensaje="No se pudieron cargar tus cursos."
            onReintentar={() => void cursos.refetch()}
          />
        </div>
      ) : otros.length === 0 ? (
        <p className="mt-3 text-gray-600 text-sm dark:text-gray-400">No tienes otros grupos disponibles.</p>
      ) : (
        <ul className="mt-3 space-y-2">
          {otros.map((c) => {
            // The same text form serves the key, the ticked test and the list sent to the
            // mutation, so a numeric id still matches its entry in elegidos.
            const id = String(c.id);
            return (
              <li key={id}>
                <label className="flex items-center gap-2 text-gray-800 text-sm dark:text-gray-200">
                  <input
                    type="checkbox"
                    checked={elegidos.includes(id)}
                    onChange={(e) =>
                      setElegidos((l) => (e.target.checked ? [...l, id] : l.filter((x) => x !== id)))
                    }
                  />
                  {String(c.asignatura ?? c.nombre ?? "")} — {String(c.grado ?? "")}°{String(c.seccion ?? "")}
                </label>
              </li>
            );
          })}
        </ul>
      )}
      <div className="mt-4 flex justify-end gap-2">
        <Boton type="button" variante="secundario" onClick={cerrar}>
          Cancelar
        </Boton>
        {otros.length > 0 && (
          <Boton
            type="button"
            variante="primario"
            disabled={elegidos.length === 0 || copiar.isPending}
            onClick={() =>
              copiar.mutate(
                { id: tarea.id, cursoIds: elegidos },
                {
                  // Closing is tied to success, so a copy that fails leaves the dialog and its
                  // ticks in place.
                  onSuccess: () => {
                    toast.success("Tarea copiada correctamente");
                    cerrar();
                  },
                },
              )
            }
          >
            {copiar.isPending ? "Copiando..." : `Copiar (${elegidos.length})`}
          </Boton>
        )}
      </div>
    </Modal>
  );
}
