/*
 * Loads one distribution by id and shows it as a read-only table or, during an edit, as the draft
 * editor. The stored document is the base for useBorrador, the editor works on the draft, and
 * saving sends that draft before ending the edit. The editing and unsaved flags are also passed up
 * to the parent through onBorrador.
 */
import { useEffect } from "react";
import { Cargando, ErrorLectura, toast } from "@/core";
import { useDosificacion, useEditarDosificacion } from "../../api/dosificaciones";
import { BarraEdicion } from "../../kit/BarraEdicion";
import { extraerError } from "../../kit/errores";
import { useBorrador } from "../../kit/useBorrador";
import type { DistribucionDosificacion, IdPlan } from "../../tipos";
import { TRIMESTRES_DOSIFICACION } from "./distribucion";
import { EditorDistribucion } from "./EditorDistribucion";

export interface EstadoBorradorCard {
  editando: boolean;
  sucio: boolean;
}

export function DetalleDosificacion({
  id,
  onBorrador,
}: {
  id: IdPlan;
  onBorrador: (estado: EstadoBorradorCard) => void;
}) {
  const q = useDosificacion(id);
  const guardar = useEditarDosificacion();
  // Null until the query has data. The draft hook still has to run on those renders, since hooks
  // can't come after the early returns below.
  const doc = q.data?.distribucion_json ?? null;
  const borrador = useBorrador<DistribucionDosificacion>(doc);
  const { editando, sucio } = borrador;

  // The parent must pass a stable callback. A new function on each render would rerun this effect,
  // and a parent that stores the flags in state would then render again without end.
  useEffect(() => onBorrador({ editando, sucio }), [editando, sucio, onBorrador]);
  // On unmount the draft is gone, so the flags are cleared; otherwise the parent would keep asking
  // about changes that no longer exist.
  useEffect(() => () => onBorrador({ editando: false, sucio: false }), [onBorrador]);

  if (q.isPending) return <Cargando className="py-6" etiqueta="Cargando dosificación" />;
  // A failed refetch with earlier data present falls through and keeps the table on screen.
  if (q.isError && !q.data)
    return <ErrorLectura mensaje="No se pudo cargar la dosificación." onReintentar={() => q.refetch()} />;
  const registro = q.data;
  if (!registro) return null;
  // An empty list disables editing and shows the processing line under the table header.
  const areas = doc?.distribucion ?? [];

  const alGuardar = async () => {
    if (!borrador.presente) return;
    try {
      // The edit ends only after this resolves. If it fails, the catch shows the error and the
      // draft stays open, so the changes can be sent again.
      const r = await guardar.mutateAsync({ id: registro.id, distribucion_json: borrador.presente });
      toast.success("Dosificación guardada");
      if (r?.aviso) toast.warning(r.aviso, { duration: 8_000 });
      borrador.terminar();
    } catch (error) {
      toast.error(extraerError(error));
    }
  };

  return (
    <div className="space-y-4">
      <BarraEdicion
        editando={editando}
        sucio={sucio}
        guardando={guardar.isPending}
        puedeDeshacer={borrador.puedeDeshacer}
        puedeRehacer={borrador.puedeRehacer}
        onEditar={borrador.iniciar}
        onGuardar={alGuardar}
        onDescartar={borrador.terminar}
        onDeshacer={borrador.deshacer}
        onRehacer={borrador.rehacer}
        deshabilitado={registro.estado === "borrador" || areas.length === 0}
        historial={{ recurso: "dosificacion-anual", id: registro.id, tipo: "dosificacion" }}
      />
      {editando && borrador.presente ? (
        <EditorDistribucion doc={borrador.presente} actualizar={borrador.actualizar} />
      ) : (
        <div className="overflow-x-auto">
          <table className="w-full border-collapse text-left text-sm">
            <thead>
              <tr className="border-b border-gray-200 dark:border-gray-700">
                <th scope="col" className="p-2 font-semibold text-gray-900 dark:text-gray-100">
                  Área
                </th>
                {TRIMESTRES_DOSIFICACION.map((t) => (
                  <th
                    key={t.clave}
                    scope="col"
                    className="p-2 font-semibold text-gray-900 dark:text-gray-100"
                  >
                    {t.etiqueta}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {areas.map((a, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: areas carry no ids
                <tr key={i} className="border-b border-gray-100 align-top dark:border-gray-800">
                  <td className="p-2 font-medium text-gray-900 dark:text-gray-100">{a.area_nombre}</td>
                  {TRIMESTRES_DOSIFICACION.map((t) => (
                    <td key={t.clave} className="p-2 text-gray-700 dark:text-gray-300">
                      {(a[t.clave] ?? []).map((c, k) => (
                        // biome-ignore lint/suspicious/noArrayIndexKey: contents may repeat
                        <p key={k}>• {c}</p>
                      ))}
                    </td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
          {areas.length === 0 && (
            <p className="p-2 text-sm text-gray-600 dark:text-gray-400">Procesando distribución...</p>
          )}
        </div>
      )}
    </div>
  );
}
