/*
 * Renders one student's row in a hand-in list, with a header line and an expandable panel for
 * files, links, comments and grading. Selection, the open panel and the grade draft live in the
 * parent and come in as props; the row reports changes through callbacks that take ids. The save
 * action comes from useGuardarCalificacion and is passed down to CalificarEntrega. In group mode
 * the header selects the student instead of offering the review button.
 */
import { AlertCircle, CheckCircle2, Clock } from "lucide-react";
import { memo } from "react";
import { Boton, cn, colorNota, formatearFechaHora, formatearPuntos } from "@/core";
import { BotonArchivo, Chip, EnlaceSeguro } from "../../../../comun/piezas";
import { descargarAdjunto } from "../../../../descargas";
import { enlacesEntrega, entregaRealizada, estaCalificada, type FilaEntrega } from "../../../../modeloTareas";
import type { EntregaTarea } from "../../../../registros";
import { CalificarEntrega } from "./CalificarEntrega";
import { type Calificando, useGuardarCalificacion } from "./calificacion";

/**
 * Short day and time for the hand-in chip, in the device's time zone since none is given. The
 * chip's tooltip carries the fuller date.
 */
function horaCorta(fecha: string | undefined): string {
  // A missing date becomes NaN, just as unreadable text does, so one check covers both.
  const t = fecha ? Date.parse(fecha) : Number.NaN;
  // Formatting an invalid Date throws a RangeError, which would break the rendering of the row.
  if (!Number.isFinite(t)) return "";
  return new Intl.DateTimeFormat("es-PA", {
    day: "numeric",
    month: "short",
    hour: "numeric",
    minute: "2-digit",
    hour12: true,
  }).format(new Date(t));
}
/**
 * Points and grade of a hand-in, used both in the header line and in the open panel. It draws
 * nothing until estaCalificada accepts the hand-in.
 */
function Puntos({ entrega, maximo }: { entrega: EntregaTarea; maximo: number }) {
  if (!estaCalificada(entrega)) return null;
  // May be absent even when there are points, so it is tested separately. A value of 0 still
  // shows, since just null, undefined and "" are excluded. It is turned into a number for the
  // colour alone; the text is printed as it came.
  const nota = entrega.nota_meduca;
  return (
    <span className="inline-flex flex-wrap items-center gap-2 text-sm">
      <span className="text-gray-800 dark:text-gray-200">
        {formatearPuntos(entrega.calificacion)}/{formatearPuntos(maximo)} pts
      </span>
      {nota != null && nota !== "" && (
        <span className={cn("font-semibold", colorNota(Number(nota)))}>{String(nota)} MEDUCA</span>
      )}
    </span>
  );
}

/** One student of the hand-in list: whether and when they handed in, what, and its grading. */
export const FilaEstudiante = memo(function FilaEstudiante({
  matricula: m,
  entrega: e,
  maximo,
  columna,
  grupo,
  seleccionado,
  alternarSeleccion: alternarPorId,
  abierta,
  alternarAbierta: abrirPorId,
  editando,
  setCalificando,
}: {
  /**
   * Two ids are taken from here: the student's id for selecting and the enrolment's own id for
   * opening the panel. They are not interchangeable.
   */
  matricula: FilaEntrega["matricula"];
  /**
   * Undefined when the student has no record for this task. The row then shows neither points nor
   * review button, and the panel stays hidden even if abierta is true.
   */
  entrega: EntregaTarea | undefined;
  maximo: number;
  /** "componente N°n", for the toast of a grade written into the grade book. */
  columna: string;
  /**
   * Group mode: adds the checkbox, makes the header clickable and removes the review button. It
   * does not close a panel that is already open; that depends on abierta.
   */
  grupo: boolean;
  seleccionado: boolean;
  /**
   * Takes the id instead of being bound to one student, so the parent can hand the same function
   * to each row. memo compares props by identity, and a fresh closure per row would make it render
   * every time.
   */
  alternarSeleccion: (estudianteId: string) => void;
  abierta: boolean;
  alternarAbierta: (matriculaId: string) => void;
  /**
   * A non-null draft opens the form in this row's panel without its id being compared to the
   * hand-in, so the parent must pass null to rows that are not being graded.
   */
  editando: Calificando | null;
  setCalificando: (c: Calificando | null) => void;
}) {
  const alternarSeleccion = () => alternarPorId(String(m.estudiante?.id));
  const alternarAbierta = () => abrirPorId(String(m.id));
  // Having a record is not enough to count as handed in: one with sin_entrega carries a grade the
  // teacher gave without any hand-in. The late chip depends on this result too.
  const entrego = entregaRealizada(e);
  // Links without a title are numbered when there are several ("Enlace 2"); a single one reads
  // "Enlace entregado".
  const enlaces = e ? enlacesEntrega(e) : [];

  // Called on every render, even without a hand-in, because hooks must run in the same order;
  // guardar itself returns early in that case. Each row has its own mutation, so pendiente blocks
  // just this row's save button.
  const { guardar, pendiente } = useGuardarCalificacion(e, editando, setCalificando, maximo, columna);

  // The checkbox stops its click from bubbling. Otherwise one click would toggle twice, through
  // onChange and through the header's onClick, and the selection would end up unchanged. In the
  // panel, the button for archivo_legado_url appears when archivos is missing or empty, so it does
  // not stand beside the newer file list.
  return (
    <li className={cn("py-3", seleccionado && "bg-blue-50 dark:bg-blue-950/40")}>
      {/* in group mode the whole header line picks the student */}
      <div
        className={cn("flex flex-wrap items-center gap-2", grupo && "cursor-pointer")}
        onClick={grupo ? alternarSeleccion : undefined}
        onKeyDown={undefined}
      >
        {grupo && (
          <input
            type="checkbox"
            aria-label={`Seleccionar a ${m.estudiante?.nombre ?? ""}`}
            checked={seleccionado}
            onChange={alternarSeleccion}
            onClick={(ev) => ev.stopPropagation()}
          />
        )}
        {m.numero_lista ? <span className="text-gray-500 text-xs">#{m.numero_lista}</span> : null}
        <span className="font-medium text-gray-900 dark:text-gray-100">{m.estudiante?.nombre}</span>
        {entrego ? (
          <Chip tono="verde" title={formatearFechaHora(e?.fecha_entrega)}>
            <CheckCircle2 className="h-3.5 w-3.5" aria-hidden="true" /> Entregó ·{" "}
            {horaCorta(e?.fecha_entrega)}
          </Chip>
        ) : (
          <Chip tono="gris">
            <Clock className="h-3.5 w-3.5" aria-hidden="true" /> No entregó
          </Chip>
        )}
        {e?.entrega_tardia && entrego && <Chip tono="naranja">Tardía</Chip>}
        {e && <Puntos entrega={e} maximo={maximo} />}
        {!grupo && e && (
          <Boton type="button" variante="enlace" className="ml-auto font-normal" onClick={alternarAbierta}>
            {abierta ? "Cerrar" : "Revisar"}
          </Boton>
        )}
      </div>
      {abierta && e && (
        <div className="mt-3 space-y-2 rounded-lg bg-gray-50 p-3 text-sm dark:bg-gray-800/60">
          {e.sin_entrega && (
            <p className="text-gray-600 dark:text-gray-400">
              Sin entrega del estudiante — nota asignada por el docente.
            </p>
          )}
          <p className="flex flex-wrap items-center gap-2">
            {e.estado === "calificada" ? (
              <span className="inline-flex items-center gap-1 text-emerald-700 dark:text-emerald-400">
                <CheckCircle2 className="h-4 w-4" aria-hidden="true" /> Calificada
              </span>
            ) : e.estado === "devuelta" ? (
              <span className="inline-flex items-center gap-1 text-blue-700 dark:text-blue-300">
                <AlertCircle className="h-4 w-4" aria-hidden="true" /> Devuelta
              </span>
            ) : (
              <span className="inline-flex items-center gap-1 text-yellow-700 dark:text-yellow-300">
                <Clock className="h-4 w-4" aria-hidden="true" /> En revisión
              </span>
            )}
            <Puntos entrega={e} maximo={maximo} />
          </p>
          {(e.archivos ?? []).length > 0 && (
            <div className="flex flex-wrap gap-2">
              {(e.archivos ?? []).map((a) => (
                <BotonArchivo key={String(a.id)} archivo={a} />
              ))}
            </div>
          )}
          {enlaces.length > 0 && (
            <ul className="space-y-1">
              {enlaces.map((l, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: one file or link may be chosen twice
                <li key={`${l.url}-${i}`}>
                  <EnlaceSeguro url={l.url} title={l.url}>
                    🔗 {l.titulo || (enlaces.length > 1 ? `Enlace ${i + 1}` : "Enlace entregado")}
                  </EnlaceSeguro>
                </li>
              ))}
            </ul>
          )}
          {(e.archivos ?? []).length === 0 && e.archivo_legado_url && (
            <Boton
              type="button"
              variante="enlace"
              className="font-normal underline"
              onClick={() => void descargarAdjunto(e.archivo_legado_url, "archivo-entregado")}
            >
              Ver archivo entregado
            </Boton>
          )}
          {e.comentario_estudiante && (
            <div>
              <h4 className="font-medium text-gray-700 text-xs dark:text-gray-300">
                Comentario del estudiante
              </h4>
              <p className="whitespace-pre-line text-gray-800 dark:text-gray-200">
                {e.comentario_estudiante}
              </p>
            </div>
          )}
          <CalificarEntrega
            entrega={e}
            maximo={maximo}
            editando={editando}
            setCalificando={setCalificando}
            guardar={guardar}
            pendiente={pendiente}
          />
        </div>
      )}
    </li>
  );
});
FilaEstudiante.displayName = "FilaEstudiante";
