/*
 * Lists the earlier versions of one document in a dialog and puts a chosen one back. A query loads
 * the versions; a row's button asks for confirmation, sends the restore and reports the result in
 * a toast. Success is passed on through `onRestaurada`, and closing the dialog is left to the
 * parent, while a failure leaves it open for another try.
 */
import { History, Loader2, X } from "lucide-react";
import { useState } from "react";
import { Boton, Cargando, Dialogo, ErrorLectura, formatearFechaHora, toast } from "@/core";
import { useRestaurarRevision, useRevisiones } from "../api/trabajos";
import type { IdPlan, RecursoPlan, RevisionDocumento, TipoRevision } from "../tipos";

/**
 * Each phrase carries its article because the title puts it right after "Versiones de", as in
 * "Versiones de la unidad trimestral". The Record type makes a new revision kind fail to compile
 * until it has a phrase.
 */
const PALABRAS_TIPO: Record<TipoRevision, string> = {
  dosificacion: "la dosificación anual",
  unidad: "la unidad trimestral",
  secuencia: "la secuencia didáctica",
  guion: "el guion de clases",
};

/**
 * Shared by the question and the rows, so the date being confirmed reads the same as the one on
 * the row clicked.
 */
const fechaRevision = (creado: string) => formatearFechaHora(creado);

export interface PropsHistorial {
  recurso: RecursoPlan;
  id: IdPlan;
  tipo: TipoRevision;
  onCerrar: () => void;
  onRestaurada: () => void;
}

export function HistorialVersionesModal({ recurso, id, tipo, onCerrar, onRestaurada }: PropsHistorial) {
  const versiones = useRevisiones(recurso, id, tipo);
  const restaurar = useRestaurarRevision(recurso);
  // Null when no restore is running. Any other value disables the Restaurar button of all rows,
  // and the spinner shows on the row whose id matches.
  const [restaurando, setRestaurando] = useState<IdPlan | null>(null);

  const alRestaurar = async (v: RevisionDocumento) => {
    const fecha = fechaRevision(v.creado);
    if (!window.confirm(`¿Volver a la versión del ${fecha}? La versión actual quedará en el historial.`))
      return;
    setRestaurando(v.id);
    try {
      await restaurar.mutateAsync({ id, revisionId: v.id });
      toast.success("Versión restaurada");
      onRestaurada();
    } catch (error) {
      // A message sent by the server wins over the fixed sentence, but only as a non-empty string.
      // A failure without a `response` makes the optional chaining end in undefined, and "No se
      // pudo restaurar" is shown.
      const cuerpo = (error as { response?: { data?: { error?: unknown } } }).response?.data;
      toast.error(typeof cuerpo?.error === "string" && cuerpo.error ? cuerpo.error : "No se pudo restaurar");
    } finally {
      // Runs after success and failure alike; without it a failed restore would leave the buttons
      // disabled while the dialog stays open.
      setRestaurando(null);
    }
  };

  // Also empty while loading or after a failed read, so the branches below test those cases before
  // the length; otherwise they would read as "no versions yet". A failed refetch that still has
  // data keeps showing the list.
  const lista = versiones.data ?? [];
  return (
    <Dialogo
      aria-labelledby="titulo-versiones"
      onClose={onCerrar}
      cerrarConEscape={false}
      cerrarAlFondo
      className="flex items-center justify-center bg-black/60 p-4"
    >
      <div className="max-h-[85vh] w-full max-w-lg overflow-y-auto rounded-xl bg-white p-5 shadow-xl dark:bg-gray-900">
        <div className="mb-4 flex items-center justify-between gap-3">
          <h2
            id="titulo-versiones"
            className="flex items-center gap-2 text-lg font-semibold text-gray-900 dark:text-gray-100"
          >
            <History className="h-5 w-5" aria-hidden />
            Versiones de {PALABRAS_TIPO[tipo]}
          </h2>
          <Boton
            type="button"
            variante="icono"
            onClick={onCerrar}
            aria-label="Cerrar"
            title="Cerrar"
            className="text-gray-600 dark:text-gray-300"
          >
            <X className="h-5 w-5" aria-hidden />
          </Boton>
        </div>
        {versiones.isPending && versiones.fetchStatus !== "idle" ? (
          <Cargando className="py-6" etiqueta="Cargando versiones" />
        ) : versiones.isError && !versiones.data ? (
          <ErrorLectura
            mensaje="No se pudieron cargar las versiones."
            onReintentar={() => versiones.refetch()}
          />
        ) : lista.length === 0 ? (
          <p className="text-sm text-gray-600 dark:text-gray-300">
            Todavía no hay versiones anteriores. Cada vez que guardes una edición, la versión previa quedará
            aquí.
          </p>
        ) : (
          <ul className="divide-y divide-gray-200 dark:divide-gray-700">
            {lista.map((v) => (
              <li key={String(v.id)} className="flex items-center justify-between gap-3 py-2.5">
                <div className="min-w-0">
                  <p className="truncate text-sm font-medium text-gray-900 dark:text-gray-100">
                    {v.nota || "Edición manual"}
                  </p>
                  <p className="text-xs text-gray-600 dark:text-gray-400">
                    Guardada el {fechaRevision(v.creado)}
                  </p>
                </div>
                <Boton
                  type="button"
                  variante="contorno"
                  onClick={() => alRestaurar(v)}
                  disabled={restaurando !== null}
                  className="gap-1.5 rounded-md px-2.5 py-1 font-normal"
                >
                  {restaurando === v.id && <Loader2 className="h-3.5 w-3.5 animate-spin" aria-hidden />}
                  Restaurar
                </Boton>
              </li>
            ))}
          </ul>
        )}
        <p className="mt-4 text-xs text-gray-600 dark:text-gray-400">
          Se conservan las últimas 20 versiones de cada documento.
        </p>
      </div>
    </Dialogo>
  );
}
