/*
 * Draws the grading form of one hand-in, or the button that opens it, depending on whether a draft
 * is passed in. The draft belongs to the parent: opening the form fills it from the saved hand-in,
 * each change sends up a whole new copy, and Cancel sets it to null. Saving is left to guardar,
 * which works on the parent's draft and not on values passed from here.
 */
import { AreaTexto, Boton, Desplegable, Entrada, Rotulo } from "@/core";
import { estaCalificada } from "../../../../modeloTareas";
import type { EntregaTarea } from "../../../../registros";
import type { Calificando } from "./calificacion";

/** One hand-in's grading: the grade, state and comment being typed, or the button that starts it. */
export function CalificarEntrega({
  entrega: e,
  maximo,
  editando,
  setCalificando,
  guardar,
  pendiente,
}: {
  /**
   * Its id is built into the ids of the inputs, so labels still point to the right field when
   * several forms are on the page.
   */
  entrega: EntregaTarea;
  /**
   * Shown in the label and set on the input as a hint. The save button does not submit a form, so
   * the browser does not enforce the range; revisarNota does that when saving.
   */
  maximo: number;
  /**
   * Null shows the opening button. The grade stays text while typing, so an empty field is
   * possible and is not taken for 0.
   */
  editando: Calificando | null;
  setCalificando: (c: Calificando | null) => void;
  /**
   * Its promise is dropped here, so it has to report its own failures.
   */
  guardar: () => Promise<unknown>;
  pendiente: boolean;
}) {
  // When the form opens, a saved grade of 0 is filled in as "0", because the test is for null and
  // not for falsiness. A missing grade gives "", which keeps the save button disabled. A state
  // other than "devuelta" starts as "calificada".
  return editando ? (
    <div className="space-y-2 rounded-lg border border-gray-200 bg-white p-3 dark:border-gray-700 dark:bg-gray-900">
      <div className="grid grid-cols-1 gap-2 sm:grid-cols-2">
        <div>
          <Rotulo htmlFor={`nota-${e.id}`}>Calificación (0 – {maximo})</Rotulo>
          <Entrada
            id={`nota-${e.id}`}
            type="number"
            min={0}
            max={maximo}
            step="any"
            value={editando.nota}
            onChange={(ev) => setCalificando({ ...editando, nota: ev.target.value })}
          />
        </div>
        <div>
          <Rotulo htmlFor={`estado-${e.id}`}>Estado</Rotulo>
          <Desplegable
            id={`estado-${e.id}`}
            value={editando.estado}
            onChange={(ev) =>
              setCalificando({ ...editando, estado: ev.target.value as "calificada" | "devuelta" })
            }
          >
            <option value="calificada">Calificada</option>
            <option value="devuelta">Devuelta para revisión</option>
          </Desplegable>
        </div>
      </div>
      <div>
        <Rotulo htmlFor={`comentario-${e.id}`}>Comentario (opcional)</Rotulo>
        <AreaTexto
          id={`comentario-${e.id}`}
          rows={2}
          value={editando.comentario}
          onChange={(ev) => setCalificando({ ...editando, comentario: ev.target.value })}
        />
      </div>
      <div className="flex gap-2">
        <Boton
          type="button"
          variante="primario"
          disabled={pendiente || editando.nota.trim() === ""}
          onClick={() => void guardar()}
        >
          {pendiente ? "Guardando..." : "Guardar calificación"}
        </Boton>
        <Boton type="button" variante="secundario" onClick={() => setCalificando(null)}>
          Cancelar
        </Boton>
      </div>
    </div>
  ) : (
    <Boton
      type="button"
      variante="secundario"
      onClick={() =>
        setCalificando({
          id: String(e.id),
          nota: e.calificacion != null ? String(e.calificacion) : "",
          comentario: e.comentario_profesor ?? "",
          estado: e.estado === "devuelta" ? "devuelta" : "calificada",
        })
      }
    >
      {estaCalificada(e) ? "Editar calificación" : "Calificar"}
    </Boton>
  );
}
