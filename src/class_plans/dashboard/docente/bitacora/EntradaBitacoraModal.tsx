/*
 * A dialog that creates or edits one log entry, with a single form behind two layouts. Without an
 * entry it is a wizard of three steps; with one, the three sections show together above one save
 * button. The fields write into one form object, so nothing typed there is lost when a section
 * unmounts on a change of step. Saving hands the whole object to the create or the update
 * mutation, and the dialog asks its parent to close it once that call succeeds.
 */
import { Loader2, Plus, X } from "lucide-react";
import { useState } from "react";
import { AreaTexto, Boton, cn, Entrada, Modal } from "@/core";
import type { Curso } from "@/shared";
import {
  type CamposEntrada,
  type EntradaBitacora,
  TIPOS_ENTRADA,
  useActualizarEntradaBitacora,
  useCrearEntradaBitacora,
} from "../../../bitacora";
import { hoyLocal } from "./logica";

/**
 * The index plus 1 is the step number, so "Checklist" at index 2 is step 3. A new step takes more
 * than an entry here: the footer has 3 fixed as the last step, and each section calls `ver` with
 * its own number.
 */
const PASOS = ["Grupo y fecha", "Tema y tipo", "Checklist"] as const;

/**
 * The props fill the form once, on mount. To switch to another entry the parent has to remount the
 * dialog, for instance with a new `key`; otherwise the fields keep the values of the former one.
 */
export function EntradaBitacoraModal({
  cursos,
  entrada,
  cursoInicial,
  trimestre = 1,
  onClose,
}: {
  cursos: Curso[];
  /**
   * Decides the mode: an entry means edit, null or undefined means create.
   */
  entrada?: EntradaBitacora | null;
  /**
   * Preselects the group of a new entry and skips the first step; it has no effect when editing.
   */
  cursoInicial?: string | null;
  /**
   * Used for a new entry only, as an edited one keeps its own. No field in the dialog changes it.
   */
  trimestre?: number;
  onClose: () => void;
}) {
  const editando = !!entrada;
  // The entry is copied, not held: each checklist item is cloned, so the form works on its own
  // objects. A null description or checklist becomes "" or [], because the controlled text area
  // and the list code below need real values. A new entry starts with today's date and an empty
  // `curso`, which counts as no group chosen.
  const [form, setForm] = useState<CamposEntrada>(() =>
    entrada
      ? {
          curso: entrada.curso,
          fecha: entrada.fecha,
          tipo: entrada.tipo,
          tema: entrada.tema,
          descripcion: entrada.descripcion ?? "",
          checklist: (entrada.checklist ?? []).map((i) => ({ ...i })),
          trimestre: entrada.trimestre,
        }
      : {
          curso: cursoInicial ?? "",
          fecha: hoyLocal(),
          tipo: "clase",
          tema: "",
          descripcion: "",
          checklist: [],
          trimestre,
        },
  );
  // With the group known and the date filled in, step 1 has nothing left to ask, so a new entry
  // starts at 2 and "Atrás" still leads to step 1. When editing, the number plays no part, since
  // `ver` shows every section.
  const [paso, setPaso] = useState(!editando && cursoInicial ? 2 : 1);
  // The item being typed lives outside `form`, so text not yet added with Enter or the plus button
  // is not saved with the entry.
  const [nuevoItem, setNuevoItem] = useState("");
  const crear = useCrearEntradaBitacora();
  const actualizar = useActualizarEntradaBitacora();
  // Hooks can't be called conditionally, so both mutations exist although one dialog uses just one
  // of them. Either one pending means a save is under way, and the save button is then disabled so
  // that a second click can't send the entry twice.
  const guardando = crear.isPending || actualizar.isPending;
  // Merges into the latest form, so a handler names just the field it changes. The merge is
  // shallow: `checklist` has to be passed as a whole new array.
  const cambiar = (c: Partial<CamposEntrada>) => setForm((f) => ({ ...f, ...c }));
  // Null, undefined and "" all count as no group. Turning the value into text first means that a
  // numeric id of 0 would still count as chosen, which a plain falsy test would reject.
  const cursoVacio = String(form.curso ?? "") === "";

  // "  leer  " is added as "leer", and blanks alone add nothing. The check is needed here as well
  // as on the button, because Enter calls this directly. The input is cleared only after an item
  // has gone in.
  const agregar = () => {
    const t = nuevoItem.trim();
    if (!t) return;
    cambiar({ checklist: [...form.checklist, { texto: t, completado: false }] });
    setNuevoItem("");
  };

  // Stops unless group, tema and date are all present. An update sends the id with the whole form,
  // not just the fields that changed; a create sends the form alone.
  const guardar = () => {
    if (cursoVacio || !form.tema || !form.fecha) return;
    // failures show nothing: the dialog stays open with the form
    if (entrada) actualizar.mutate({ id: entrada.id, ...form }, { onSuccess: onClose });
    else crear.mutate(form, { onSuccess: onClose });
  };

  // At step 2 of the wizard, `ver(1)` and `ver(3)` are false and those sections are not mounted;
  // their values wait in `form`. In edit mode the answer is true for any number.
  const ver = (n: number) => editando || paso === n;
  // Both layouts share this button, so the disabled rule and the spinner stay the same and just
  // the label differs. It is called as a function, not mounted as a component: a component defined
  // during render would be a new type each time and be remounted.
  const botonGuardar = (texto: string) => (
    <Boton
      type="button"
      variante="primario"
      disabled={guardando || cursoVacio || !form.tema}
      onClick={guardar}
    >
      {guardando && <Loader2 className="h-4 w-4 animate-spin" aria-hidden />}
      {texto}
    </Boton>
  );

  // "Siguiente" is held back on step 1 alone, until group and date are filled. Step 2 can be left
  // without a tema, but the save button on step 3 stays disabled until there is one.
  return (
    <Modal
      className="print:hidden"
      ancho="max-w-lg"
      titulo={editando ? "Editar entrada" : "Nueva entrada"}
      onClose={onClose}
      pie={
        <>
          <Boton type="button" variante="secundario" onClick={onClose}>
            Cancelar
          </Boton>
          {editando ? (
            botonGuardar("Guardar cambios")
          ) : (
            <>
              {paso > 1 && (
                <Boton type="button" variante="secundario" onClick={() => setPaso(paso - 1)}>
                  Atrás
                </Boton>
              )}
              {paso < 3 ? (
                <Boton
                  type="button"
                  variante="primario"
                  disabled={paso === 1 && (cursoVacio || !form.fecha)}
                  onClick={() => setPaso(paso + 1)}
                >
                  Siguiente →
                </Boton>
              ) : (
                botonGuardar("Guardar entrada")
              )}
            </>
          )}
        </>
      }
    >
      {!editando && (
        <ol className="mb-4 flex gap-2 text-xs">
          {PASOS.map((nombre, i) => {
            // `i` counts from 0 and `paso` from 1. With `paso` at 2, the three rows get 1, 2 and
            // 3: done, current and still ahead.
            const n = i + 1;
            // Passed steps are the ones that can be clicked, so this list leads back but not
            // forward, and the check on "Siguiente" can't be skipped through it.
            const pasado = n < paso;
            return (
              <li key={nombre} className="flex-1">
                <button
                  type="button"
                  disabled={n >= paso}
                  aria-current={n === paso ? "step" : undefined}
                  onClick={() => setPaso(n)}
                  className={cn(
                    "flex w-full items-center gap-1.5 rounded-lg border px-2 py-1.5 text-left",
                    n === paso &&
                      "border-blue-500 bg-blue-50 font-semibold text-blue-800 dark:bg-blue-950/40 dark:text-blue-200",
                    pasado &&
                      "border-green-400 bg-green-50 text-green-800 dark:bg-green-950/40 dark:text-green-200",
                    n > paso && "border-gray-200 text-gray-500 dark:border-gray-800 dark:text-gray-400",
                  )}
                >
                  <span aria-hidden className="font-bold">
                    {pasado ? "✓" : n}
                  </span>
                  {nombre}
                </button>
              </li>
            );
          })}
        </ol>
      )}
      <div className="space-y-5">
        {ver(1) && (
          <section className="space-y-3">
            <fieldset>
              <legend className="mb-2 font-medium text-gray-800 text-sm dark:text-gray-200">
                ¿A cuál grupo? *
              </legend>
              <div className="grid gap-2 sm:grid-cols-2">
                {cursos.map((c) => {
                  // Compared as text, so an id of 7 matches a stored "7"; strict equality on the
                  // raw values would leave that group looking unselected.
                  const elegido = String(c.id) === String(form.curso);
                  return (
                    <button
                      key={String(c.id)}
                      type="button"
                      aria-pressed={elegido}
                      onClick={() => cambiar({ curso: String(c.id) })}
                      className={cn(
                        "flex items-center gap-2 rounded-lg border px-3 py-2 text-left text-sm",
                        elegido
                          ? "border-blue-500 bg-blue-50 dark:bg-blue-950/40"
                          : "border-gray-200 hover:bg-gray-50 dark:border-gray-800 dark:hover:bg-gray-800",
                      )}
                    >
                      <span
                        aria-hidden
                        className={cn(
                          "h-3.5 w-3.5 shrink-0 rounded-full border-2 border-blue-600",
                          elegido && "bg-blue-600",
                        )}
                      />
                      <span>
                        <span className="block font-medium text-gray-900 dark:text-gray-100">
                          {c.asignatura}
                        </span>
                        <span className="text-gray-600 text-xs dark:text-gray-400">
                          {c.grado}° Grado · Secc. {c.seccion}
                        </span>
                      </span>
                    </button>
                  );
                })}
              </div>
            </fieldset>
            <label className="block text-sm">
              <span className="mb-1 block font-medium text-gray-800 dark:text-gray-200">Fecha *</span>
              <Entrada type="date" value={form.fecha} onChange={(e) => cambiar({ fecha: e.target.value })} />
            </label>
          </section>
        )}
        {ver(2) && (
          <section className="space-y-3">
            <fieldset>
              <legend className="mb-2 font-medium text-gray-800 text-sm dark:text-gray-200">
                ¿Qué tipo de registro es?
              </legend>
              <div className="grid grid-cols-5 gap-2">
                {TIPOS_ENTRADA.map((t) => (
                  <button
                    key={t.key}
                    type="button"
                    aria-pressed={form.tipo === t.key}
                    onClick={() => cambiar({ tipo: t.key })}
                    className={cn(
                      "flex flex-col items-center rounded-lg border px-1 py-2 text-xs",
                      form.tipo === t.key
                        ? t.color
                        : "border-gray-200 text-gray-700 dark:border-gray-800 dark:text-gray-300",
                    )}
                  >
                    <span aria-hidden className="text-lg">
                      {t.emoji}
                    </span>
                    {t.label}
                  </button>
                ))}
              </div>
            </fieldset>
            <label className="block text-sm">
              <span className="mb-1 block font-medium text-gray-800 dark:text-gray-200">Tema *</span>
              <Entrada
                autoFocus={!editando}
                value={form.tema}
                placeholder="Ej: Fracciones equivalentes — Capítulo 3"
                onChange={(e) => cambiar({ tema: e.target.value })}
              />
            </label>
            <label className="block text-sm">
              <span className="mb-1 block font-medium text-gray-800 dark:text-gray-200">
                Notas o descripción
              </span>
              <AreaTexto
                rows={2}
                value={form.descripcion}
                placeholder="Comportamiento del grupo, qué quedó pendiente..."
                onChange={(e) => cambiar({ descripcion: e.target.value })}
              />
            </label>
          </section>
        )}
        {ver(3) && (
          <section className="space-y-2 text-sm">
            <p className="font-medium text-gray-800 dark:text-gray-200">
              Lista de tareas / actividades{" "}
              <span className="font-normal text-gray-500 dark:text-gray-400">(opcional)</span>
            </p>
            {form.checklist.length === 0 ? (
              <p className="text-gray-600 dark:text-gray-400">
                Sin ítems. Agrega tareas o actividades concretas para hacerles seguimiento.
              </p>
            ) : (
              <ul className="space-y-1">
                {form.checklist.map((item, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: items have no id of their own
                  <li key={i} className="group flex items-center gap-2">
                    <input
                      type="checkbox"
                      aria-label={item.texto}
                      checked={item.completado}
                      onChange={() =>
                        cambiar({
                          checklist: form.checklist.map((it, j) =>
                            j === i ? { ...it, completado: !it.completado } : it,
                          ),
                        })
                      }
                    />
                    <span className={cn("flex-1", item.completado && "text-gray-500 line-through")}>
                      {item.texto}
                    </span>
                    <Boton
                      type="button"
                      variante="icono"
                      aria-label={`Quitar ${item.texto}`}
                      onClick={() => cambiar({ checklist: form.checklist.filter((_, j) => j !== i) })}
                      className="rounded p-0.5 opacity-0 group-hover:opacity-100 focus:opacity-100"
                    >
                      <X className="h-4 w-4" aria-hidden />
                    </Boton>
                  </li>
                ))}
              </ul>
            )}
            <div className="flex gap-2">
              <Entrada
                aria-label="Nuevo ítem"
                value={nuevoItem}
                placeholder="Ej: Ejercicios 1-5 para el viernes"
                onChange={(e) => setNuevoItem(e.target.value)}
                onKeyDown={(e) => {
                  // Enter adds the item without leaving the field, so several can be typed in a
                  // row.
                  if (e.key === "Enter") {
                    // Keeps the browser from also acting on the key, which would submit a form if
                    // one surrounded the field.
                    e.preventDefault();
                    agregar();
                  }
                }}
              />
              <Boton
                type="button"
                aria-label="Agregar ítem"
                variante="secundario"
                disabled={!nuevoItem.trim()}
                onClick={agregar}
              >
                <Plus className="h-4 w-4" aria-hidden />
              </Boton>
            </div>
          </section>
        )}
      </div>
    </Modal>
  );
}
