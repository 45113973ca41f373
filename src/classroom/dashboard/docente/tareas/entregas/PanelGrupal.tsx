/*
 * Applies one grade and an optional comment to several students in a single request. The selection
 * belongs to the parent and is changed through updater functions, while the typed grade, comment
 * and skip option are local. Applying checks the selection and the grade, translates the selected
 * keys into student ids, sends them and reports the outcome in a toast. On success, or when the
 * save was queued offline, it calls salir; on failure the panel stays open with its values.
 */
import { isAxiosError } from "axios";
import { useState } from "react";
import { Boton, Entrada, Rotulo, toast } from "@/core";
import { type FilaEntrega, leerNumero } from "../../../../modeloTareas";
import { useCalificarGrupo } from "../../../../tareas";
import { revisarNota, textoGrupo } from "./calificacion";

/** One grade and comment for the chosen students of the hand-in list. */
export function PanelGrupal({
  tareaId,
  maximo,
  filas,
  visibles,
  idDe,
  seleccion,
  setSeleccion,
  salir,
}: {
  tareaId: string | number;
  maximo: number;
  /**
   * The list in which selected keys are looked up when applying. Selected rows that are not in
   * visibles are therefore graded too.
   */
  filas: FilaEntrega[];
  /**
   * The rows that the "select all" box acts on.
   */
  visibles: FilaEntrega[];
  /**
   * Must yield the same strings that seleccion holds, since both ticking and applying compare
   * through it.
   */
  idDe: (f: FilaEntrega) => string;
  seleccion: Set<string>;
  setSeleccion: (c: (s: Set<string>) => Set<string>) => void;
  /** Leaves group mode; it also drops this panel and what was typed in it. */
  salir: () => void;
}) {
  const calificarGrupo = useCalificarGrupo();
  const [notaGrupo, setNotaGrupo] = useState("");
  const [comentarioGrupo, setComentarioGrupo] = useState("");
  // Sent along as omitir_calificados. The ids of students already graded are not removed here;
  // leaving them out is up to the receiver of the request.
  const [omitir, setOmitir] = useState(false);
  // The length test is needed because every() is true for an empty array, which would show the box
  // ticked with no rows.
  const todosVisibles = visibles.length > 0 && visibles.every((f) => seleccion.has(idDe(f)));

  const aplicarGrupo = async () => {
    if (seleccion.size === 0) return toast.error("Selecciona al menos un estudiante.");
    // An empty string means the grade passed.
    const error = revisarNota(notaGrupo, maximo);
    if (error) return toast.error(error);
    // Cannot be null here: revisarNota has already turned an unreadable grade into an error.
    const nota = leerNumero(notaGrupo)!;
    // The selection holds idDe keys but the request needs student ids. A key without a row in
    // filas drops out at this step.
    const ids = filas.filter((f) => seleccion.has(idDe(f))).map((f) => f.matricula.estudiante.id);
    try {
      // An empty comment is left out of the body instead of being sent as "", whereas the skip
      // option is sent whether ticked or not.
      const r = await calificarGrupo.mutateAsync({
        tareaId,
        cuerpo: {
          estudiante_ids: ids,
          calificacion: nota,
          ...(comentarioGrupo ? { comentario_profesor: comentarioGrupo } : {}),
          omitir_calificados: omitir,
        },
      });
      // Offline there are no counts of created or updated records, so the message uses the number
      // of ids sent.
      if (r.data?._offline)
        toast.info(`Nota ${nota} guardada sin conexión para ${ids.length} estudiante(s).`);
      else {
        const m = textoGrupo(nota, r.data ?? {});
        toast[m.tipo](m.texto);
      }
      // Reached after the request resolved, never after an error, so a failed attempt can be
      // repeated without typing again.
      salir();
    } catch (e) {
      // Only a plain text detail is shown. A structured detail, or an error that did not come from
      // axios, falls back to the general message.
      const detalle = isAxiosError(e)
        ? (e.response?.data as { detail?: unknown } | undefined)?.detail
        : undefined;
      toast.error(typeof detalle === "string" ? detalle : "No se pudo aplicar la calificación grupal.");
    }
  };

  return (
    <div className="space-y-2 rounded-lg border border-blue-200 bg-blue-50/60 p-3 dark:border-blue-900 dark:bg-blue-950/30">
      <div className="flex flex-wrap items-center gap-3 text-sm">
        <label className="inline-flex items-center gap-2 text-gray-800 dark:text-gray-200">
          <input
            type="checkbox"
            checked={todosVisibles}
            onChange={() =>
              setSeleccion((s) => {
                // A new Set is needed because React compares state by identity and would ignore a
                // change made inside the old one.
                const n = new Set(s);
                for (const f of visibles) {
                  // Touches visible rows and leaves the rest of the selection alone. With A, B and
                  // X selected and just A and B visible, unticking leaves X.
                  if (todosVisibles) n.delete(idDe(f));
                  else n.add(idDe(f));
                }
                return n;
              })
            }
          />
          Seleccionar todos ({visibles.length})
        </label>
        <span className="text-gray-700 dark:text-gray-300">
          {seleccion.size} seleccionado{seleccion.size === 1 ? "" : "s"}
        </span>
      </div>
      <div className="grid grid-cols-1 gap-2 sm:grid-cols-3">
        <div>
          <Rotulo htmlFor="nota-grupo">Nota (0 – {maximo})</Rotulo>
          <Entrada
            id="nota-grupo"
            type="number"
            min={0}
            max={maximo}
            step="any"
            placeholder="Ej. 1.0"
            value={notaGrupo}
            onChange={(e) => setNotaGrupo(e.target.value)}
          />
        </div>
        <div className="sm:col-span-2">
          <Rotulo htmlFor="comentario-grupo">Comentario (opcional)</Rotulo>
          <Entrada
            id="comentario-grupo"
            placeholder="Se aplicará a todos los seleccionados"
            value={comentarioGrupo}
            onChange={(e) => setComentarioGrupo(e.target.value)}
          />
        </div>
      </div>
      <div className="flex flex-wrap items-center gap-3">
        <label className="inline-flex items-center gap-2 text-gray-800 text-sm dark:text-gray-200">
          <input type="checkbox" checked={omitir} onChange={(e) => setOmitir(e.target.checked)} />
          No sobrescribir a los ya calificados
        </label>
        <Boton
          type="button"
          variante="primario"
          disabled={calificarGrupo.isPending || seleccion.size === 0 || notaGrupo.trim() === ""}
          onClick={() => void aplicarGrupo()}
        >
          {calificarGrupo.isPending ? "Aplicando..." : `Aplicar nota a ${seleccion.size} estudiante(s)`}
        </Boton>
      </div>
    </div>
  );
}
