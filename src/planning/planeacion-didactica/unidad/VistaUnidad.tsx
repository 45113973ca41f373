/*
 * Shows an opened unit, read-only or in its editor. The unit handed in is drawn until its own
 * record arrives; its data are then normalised, given row ids and handed to useBorrador as the
 * source of the draft. Reading uses the stored areas, editing uses the draft, and saving sends the
 * difference between the draft and the normalised source.
 */
import { XCircle } from "lucide-react";
import { useEffect, useMemo } from "react";
import { ErrorLectura, toast } from "@/core";
import { useEditarUnidad, useUnidad } from "../../api/unidades";
import { BarraEdicion } from "../../kit/BarraEdicion";
import { extraerError } from "../../kit/errores";
import { useBorrador } from "../../kit/useBorrador";
import type { UnidadTrimestral } from "../../tipos";
import { EditorUnidad } from "./EditorUnidad";
import { ProgresoEstimado } from "./ProgresoEstimado";
import { conIds, guardarUnidad, normalizarDatosUnidad } from "./unidad";
import { VistaLectura } from "./VistaLectura";

/**
 * What the row needs to know of the draft inside it.
 */
export interface EstadoBorradorUnidad {
  /**
   * Keeps the regenerate button disabled.
   */
  editando: boolean;
  /**
   * Makes closing the row ask first.
   */
  sucio: boolean;
}

export function VistaUnidad({
  unidad,
  onBorrador,
}: {
  unidad: UnidadTrimestral;
  /** told whether a draft is open and changed, so the row can guard it */
  onBorrador?: (e: EstadoBorradorUnidad) => void;
}) {
  const q = useUnidad(unidad.id);
  const u = q.data ?? unidad;
  const guardar = useEditarUnidad();
  // Recomputed when one of the two stored fields is a new object, so redrawing does not hand the
  // draft a new source.
  const normalizado = useMemo(
    () => normalizarDatosUnidad(u.datos_json, u.mapeo_semanas),
    [u.datos_json, u.mapeo_semanas],
  );
  // the row ids live in the draft, so undo and redo bring them back with their rows
  const fuente = useMemo(() => (normalizado ? conIds(normalizado) : null), [normalizado]);
  const b = useBorrador(fuente);
  const { editando, sucio } = b;
  // Reported from an effect because it sets state in the row, which must not happen while this
  // component renders.
  useEffect(() => {
    onBorrador?.({ editando, sucio });
  }, [onBorrador, editando, sucio]);
  // Runs on unmount, so the row does not go on believing that a draft is open, which would leave
  // regeneration blocked.
  useEffect(() => () => onBorrador?.({ editando: false, sucio: false }), [onBorrador]);

  // A failed refetch with data already in hand keeps showing them. The returns start here, after
  // the last hook, since hooks must run in the same order on each render.
  if (q.isError && !q.data)
    return <ErrorLectura mensaje="No se pudo cargar la unidad." onReintentar={() => q.refetch()} />;
  if (u.estado === "cancelado")
    return (
      <p className="flex items-center gap-2 text-sm text-gray-700 dark:text-gray-300">
        <XCircle className="h-4 w-4" aria-hidden />
        Generación cancelada.
      </p>
    );
  if (u.estado === "borrador")
    return <ProgresoEstimado inicio={u.creado} estimado={10} mensaje="Ensamblando unidad trimestral..." />;
  const areas = Array.isArray(u.datos_json) ? (u.datos_json as Record<string, unknown>[]) : [];
  if (areas.length === 0)
    return <p className="text-sm text-gray-600 dark:text-gray-400">Sin datos generados.</p>;

  const alGuardar = async () => {
    // Null means that nothing changed: editing then ends without a request.
    const cuerpo = guardarUnidad(b.presente, normalizado);
    if (!b.presente || !normalizado) return;
    if (!cuerpo) {
      b.terminar();
      return;
    }
    try {
      const r = await guardar.mutateAsync({ id: u.id, ...cuerpo });
      toast.success("Unidad guardada");
      if (r?.aviso) toast.warning(r.aviso, { duration: 8_000 });
      // Reached when the server has accepted the save; a failure skips it, so the draft stays open
      // with its changes.
      b.terminar();
    } catch (error) {
      toast.error(extraerError(error));
    }
  };

  return (
    <div className="space-y-4">
      <BarraEdicion
        className="justify-end"
        editando={b.editando}
        sucio={b.sucio}
        guardando={guardar.isPending}
        puedeDeshacer={b.puedeDeshacer}
        puedeRehacer={b.puedeRehacer}
        onEditar={b.iniciar}
        onGuardar={alGuardar}
        onDescartar={b.terminar}
        onDeshacer={b.deshacer}
        onRehacer={b.rehacer}
        deshabilitado={!normalizado}
        historial={{ recurso: "unidad-trimestral", id: u.id, tipo: "unidad" }}
      />
      {b.editando && b.presente ? (
        <EditorUnidad doc={b.presente} actualizar={b.actualizar} />
      ) : (
        <VistaLectura areas={areas} />
      )}
    </div>
  );
}
