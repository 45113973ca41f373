/*
 * Shows the counsellor's name for a course's group and lets it be edited in place. The saved name
 * comes from useConsejeroGrupo, while the text being typed lives in local state, so an abandoned
 * edit is undone by copying the saved name back. Enter or the check button saves; Escape or the
 * cross cancels. The input closes only after the save has succeeded.
 */
import { Check, Pencil, UserCheck, X } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { Boton, Entrada, Spinner } from "@/core";
import { useConsejeroGrupo } from "@/courses/data/consejero";
import type { Curso } from "@/shared";

/** Inline editor of the counsellor's name of a course's group. */
export function ConsejeroEditor({ curso }: { curso: Curso | null | undefined }) {
  const { consejero, isLoading, setConsejero, isSaving } = useConsejeroGrupo(curso);
  // A missing record and a missing name both become "", which the view shows as "Sin asignar".
  const guardado = consejero?.nombre_consejero ?? "";
  const [texto, setTexto] = useState("");
  const [editando, setEditando] = useState(false);
  const caja = useRef<HTMLInputElement>(null);

  // The record arrives after the first render, when texto is still "", so the saved name is copied
  // in once it is known and again whenever it changes.
  useEffect(() => setTexto(guardado), [guardado]);
  // The input is mounted only while editando is true. Focusing it in the click handler would find
  // a null ref, so this waits until the render has put it on the page.
  useEffect(() => {
    if (editando) caja.current?.focus();
  }, [editando]);

  // This return stays below the hooks because React needs the same hooks to run in the same order
  // on each render.
  if (!curso) return null;

  const guardar = async () => {
    try {
      // The await matters: a rejected save jumps to the catch and skips the line that closes the
      // input.
      await setConsejero(texto);
      setEditando(false);
    } catch {
      // stays in edit mode with the typed text
    }
  };
  const cancelar = () => {
    setTexto(guardado);
    setEditando(false);
  };

  return (
    <div className="flex flex-wrap items-center gap-2 text-gray-700 text-sm dark:text-gray-300">
      <UserCheck className="h-4 w-4 text-gray-500" aria-hidden="true" />
      <span>Consejero/a del grupo:</span>
      {isLoading ? (
        <Spinner />
      ) : editando ? (
        <>
          <Entrada
            ref={caja}
            value={texto}
            onChange={(e) => setTexto(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === "Enter") void guardar();
              if (e.key === "Escape") cancelar();
            }}
            placeholder="Nombre del consejero/a"
            aria-label="Nombre del consejero/a"
            className="w-auto rounded-md px-2 py-1"
          />
          <Boton
            type="button"
            title="Guardar"
            aria-label="Guardar"
            disabled={isSaving}
            onClick={() => void guardar()}
            variante="icono"
            className="rounded text-green-700 hover:bg-green-50 hover:text-green-800 dark:text-green-400 dark:hover:bg-green-950"
          >
            {isSaving ? <Spinner /> : <Check className="h-4 w-4" aria-hidden="true" />}
          </Boton>
          <Boton
            type="button"
            title="Cancelar"
            aria-label="Cancelar"
            onClick={cancelar}
            variante="icono"
            className="rounded"
          >
            <X className="h-4 w-4" aria-hidden="true" />
          </Boton>
        </>
      ) : (
        <>
          {guardado ? (
            <span className="font-medium">{guardado}</span>
          ) : (
            <span className="text-gray-500 italic dark:text-gray-400">Sin asignar</span>
          )}
          <Boton
            type="button"
            title="Editar consejero/a"
            aria-label="Editar consejero/a"
            onClick={() => {
              setTexto(guardado);
              setEditando(true);
            }}
            variante="icono"
            className="rounded"
          >
            <Pencil className="h-4 w-4" aria-hidden="true" />
          </Boton>
        </>
      )}
    </div>
  );
}
