import { ChevronDown, FileDown, Loader2, RefreshCw, Trash2 } from "lucide-react";
import { memo, useState } from "react";
import { apiClient, cn, guardarArchivo, toast } from "@/core";
import { BASE } from "../../api/comun";
import { PREGUNTA_DESCARTAR } from "../../kit/BarraEdicion";
import { mensajeErrorDescarga } from "../../kit/descarga";
import type { UnidadTrimestral } from "../../tipos";
import { ProgresoEstimado } from "./ProgresoEstimado";
import { ETIQUETA_TRIMESTRE, NUMERAL_TRIMESTRE, nombreDescargaUnidad, textoEstadoUnidad } from "./unidad";
import { type EstadoBorradorUnidad, VistaUnidad } from "./VistaUnidad";

const COLORES: Record<string, string> = {
  borrador: "bg-gray-100 text-gray-800 dark:bg-gray-700 dark:text-gray-100",
  generado: "bg-blue-100 text-blue-900 dark:bg-blue-900/40 dark:text-blue-200",
  en_revision: "bg-amber-100 text-amber-900 dark:bg-amber-900/40 dark:text-amber-200",
  aprobado: "bg-green-100 text-green-900 dark:bg-green-900/40 dark:text-green-200",
  devuelto: "bg-red-100 text-red-900 dark:bg-red-900/40 dark:text-red-200",
};
const accion =
  "inline-flex items-center gap-1 rounded-md border border-gray-300 px-2.5 py-1 text-xs font-medium text-gray-800 hover:bg-gray-50 disabled:opacity-50 dark:border-gray-600 dark:text-gray-200 dark:hover:bg-gray-700";
const FECHA = new Intl.DateTimeFormat("es-PA", {
  day: "2-digit",
  month: "short",
  year: "numeric",
  timeZone: "America/Panama",
});

export interface PropsFilaUnidad {
  fila: UnidadTrimestral;
  /** the unit's own record, once read */
  registro?: UnidadTrimestral;
  onRegenerar: (u: UnidadTrimestral) => void;
  generando: boolean;
  onEliminar: (u: UnidadTrimestral) => void;
  eliminando: boolean;
  onCancelar: (u: UnidadTrimestral) => void;
  cancelando: boolean;
}

const SIN_BORRADOR: EstadoBorradorUnidad = { editando: false, sucio: false };

/** A regenerated or cancelled unit keeps its id: the newer of list row and record wins. */
const vigente = ({ fila, registro }: Pick<PropsFilaUnidad, "fila" | "registro">) =>
  registro && String(registro.actualizado ?? "") >= String(fila.actualizado ?? "") ? registro : fila;

// A record that reads as its list row changes nothing on screen: the row is not drawn again.
function mismasProps(a: PropsFilaUnidad, b: PropsFilaUnidad): boolean {
  for (const k of Object.keys(b) as (keyof PropsFilaUnidad)[])
    if (k !== "fila" && k !== "registro" && !Object.is(a[k], b[k])) return false;
  if (a.fila === b.fila && a.registro === b.registro) return true;
  const [x, y] = [vigente(a), vigente(b)];
  return x === y || JSON.stringify(x) === JSON.stringify(y);
}

export const FilaUnidad = memo(function FilaUnidad({
  fila,
  registro,
  onRegenerar,
  generando,
  onEliminar,
  eliminando,
  onCancelar,
  cancelando,
}: PropsFilaUnidad) {
  const u = vigente({ fila, registro });
  const [abierta, setAbierta] = useState(false);
  const [borrador, setBorrador] = useState(SIN_BORRADOR);
  const [confirmando, setConfirmando] = useState(false);
  const [descargando, setDescargando] = useState(false);
  const corriendo = u.estado === "borrador";
  const conTrabajo = corriendo && !!u.task_id;
  const areas = Array.isArray(u.datos_json) ? (u.datos_json as { contenidos?: unknown[] }[]) : [];
  const contenidos = areas.reduce((n, a) => n + (a.contenidos?.length ?? 0), 0);
  const t = Number(u.trimestre);

  const descargar = async () => {
    setDescargando(true);
    try {
      const r = await apiClient.get<Blob>(`${BASE}unidad-trimestral/${u.id}/descargar_docx/`, {
        responseType: "blob",
      });
      guardarArchivo(r.data, nombreDescargaUnidad(u, r.headers["content-disposition"] as string | undefined));
    } catch (error) {
      toast.error("No se pudo descargar la unidad", { description: await mensajeErrorDescarga(error) });
    } finally {
      setDescargando(false);
    }
  };

  // closing the row drops its draft: a changed one is given up only when the teacher says so
  const alternar = () => {
    if (abierta && borrador.sucio && !window.confirm(PREGUNTA_DESCARTAR)) return;
    setAbierta((a) => !a);
  };

  const fecha = u.actualizado ? FECHA.format(new Date(u.actualizado)) : "";
  return (
    <li className="rounded-lg border border-gray-200 dark:border-gray-700">
      <div className="flex flex-wrap items-center gap-3 p-3">
        <span
          className={cn(
            "flex h-9 w-9 shrink-0 items-center justify-center rounded-full text-sm font-bold",
            corriendo
              ? "bg-amber-100 text-amber-900 dark:bg-amber-900/50 dark:text-amber-100"
              : "bg-violet-100 text-violet-900 dark:bg-violet-900/50 dark:text-violet-100",
          )}
          aria-hidden
        >
          {NUMERAL_TRIMESTRE(t)}
        </span>
        <div className="min-w-48 flex-1">
          <p className="flex flex-wrap items-center gap-2">
            <span className="font-medium text-gray-900 dark:text-gray-100">{ETIQUETA_TRIMESTRE(t)}</span>
            <span
              className={cn(
                "rounded-full px-2 py-0.5 text-xs font-medium",
                COLORES[u.estado] ?? COLORES.borrador,
              )}
            >
              {textoEstadoUnidad(u.estado)}
            </span>
            {conTrabajo && (
              <Loader2 className="h-3.5 w-3.5 animate-spin text-amber-700" aria-label="Generando" />
            )}
          </p>
          {!corriendo && areas.length > 0 && (
            <p className="text-xs text-gray-600 dark:text-gray-400">
              {areas.length} {areas.length === 1 ? "área" : "áreas"} · {contenidos} contenidos · actualizado{" "}
              {fecha}
            </p>
          )}
        </div>
        <div className="flex items-center gap-2">
          {conTrabajo && (
            <button
              type="button"
              className={accion}
              title="Cancelar generación"
              onClick={() => onCancelar(u)}
              disabled={cancelando}
            >
              Cancelar
            </button>
          )}
          {!corriendo && (
            <button
              type="button"
              className={accion}
              title={borrador.editando ? "Termina la edición para regenerar la unidad" : "Regenerar unidad"}
              aria-label="Regenerar unidad"
              onClick={() => onRegenerar(u)}
              // a new unit would take the place of the draft open below
              disabled={generando || borrador.editando}
            >
              <RefreshCw className="h-3.5 w-3.5" aria-hidden />
            </button>
          )}
          {!corriendo && areas.length > 0 && (
            <button
              type="button"
              className={accion}
              title="Descargar DOCX"
              onClick={descargar}
              disabled={descargando}
            >
              {descargando ? (
                <Loader2 className="h-3.5 w-3.5 animate-spin" aria-hidden />
              ) : (
                <FileDown className="h-3.5 w-3.5" aria-hidden />
              )}
              {descargando ? "Descargando…" : "Descargar"}
            </button>
          )}
          {confirmando ? (
            <span className="flex items-center gap-1 text-xs text-gray-800 dark:text-gray-200">
              ¿Eliminar?
              <button
                type="button"
                className={cn(accion, "border-red-300 text-red-800 dark:border-red-800 dark:text-red-300")}
                onClick={() => {
                  setConfirmando(false);
                  onEliminar(u);
                }}
              >
                Sí
              </button>
              <button type="button" className={accion} onClick={() => setConfirmando(false)}>
                No
              </button>
            </span>
          ) : (
            <button
              type="button"
              className="rounded p-1 text-gray-500 hover:bg-red-50 hover:text-red-700 disabled:opacity-50 dark:text-gray-400 dark:hover:bg-red-950/40"
              onClick={() => setConfirmando(true)}
              disabled={eliminando}
              title="Eliminar unidad"
              aria-label="Eliminar unidad"
            >
              <Trash2 className="h-4 w-4" aria-hidden />
            </button>
          )}
          {!corriendo && areas.length > 0 && (
            <button
              type="button"
              onClick={alternar}
              aria-expanded={abierta}
              title={abierta ? "Contraer" : "Ver detalle"}
              aria-label={abierta ? "Contraer" : "Ver detalle"}
              className="rounded p-1 text-gray-600 hover:bg-gray-100 dark:text-gray-300 dark:hover:bg-gray-700"
            >
              <ChevronDown
                className={cn("h-4 w-4 transition-transform", abierta && "rotate-180")}
                aria-hidden
              />
            </button>
          )}
        </div>
      </div>
      {conTrabajo && (
        <div className="px-3 pb-3">
          <ProgresoEstimado inicio={u.creado} estimado={10} mensaje="Ensamblando unidad trimestral..." />
        </div>
      )}
      {abierta && !corriendo && (
        <div className="border-t border-gray-200 p-3 dark:border-gray-700">
          <VistaUnidad unidad={u} onBorrador={setBorrador} />
        </div>
      )}
    </li>
  );
}, mismasProps);
