// One video class as students see it, on their video page and in their classroom.
import { Calendar, CheckCircle2, Clock, ExternalLink, Users, Video } from "lucide-react";
import type { ReactNode } from "react";
import { Boton, cn, formatearFechaHora } from "@/core";
import {
  abrirEnlace,
  accionesEstudiante,
  COLOR_ESTADO,
  SIN_COLOR,
  seccionesVideo,
  textoEstado,
  type Videoconferencia,
} from "../modeloVideo";

/**
 * Shared by the three action buttons, so they keep one size when several are stacked in the card's
 * right column; the labels never wrap.
 */
const TAMANO = "gap-1 whitespace-nowrap px-3 py-1.5";

/**
 * Draws one class as a list item, so it must sit inside a list such as the ones SeccionesVideo
 * builds. Which buttons appear is decided by accionesEstudiante alone; each flag is tested
 * separately here, so the card itself does not stop two of them showing together.
 */
export function TarjetaVideoconferencia({
  v,
  completa,
  onEntrar,
}: {
  v: Videoconferencia;
  /** The video page shows attendees and the meeting's id and code too. */
  completa: boolean;
  /**
   * Called only from "Entrar a la clase". "Ver enlace" opens the same enlace_reunion without
   * calling it, so it cannot be used to count every opening of the link.
   */
  onEntrar?: (v: Videoconferencia) => void;
}) {
  // Falls back to SIN_COLOR in two cases: the class has no estado, or its estado has no entry in
  // COLOR_ESTADO. Either way color.chip below can be read without a check.
  const color = (v.estado && COLOR_ESTADO[v.estado]) || SIN_COLOR;
  const acciones = accionesEstudiante(v);
  const vivo = v.estado === "en_curso";
  return (
    <li
      className={cn(
        "flex flex-wrap items-start gap-3 rounded-xl border bg-white p-4 shadow-sm dark:bg-gray-900",
        vivo ? "border-emerald-500 dark:border-emerald-600" : "border-gray-200 dark:border-gray-800",
      )}
    >
      <div className="min-w-0 flex-1 space-y-1">
        <div className="flex flex-wrap items-center gap-2">
          <h3 className="font-semibold text-gray-900 dark:text-gray-100">{v.titulo}</h3>
          <span className={cn("rounded-full px-2 py-0.5 text-xs", color.chip)}>{textoEstado(v.estado)}</span>
        </div>
        <DatosClase v={v} asistentes={completa} extra={v.docente_nombre} />
        {completa && <LineaReunion v={v} clave="Contraseña" />}
      </div>
      <div className="flex flex-col items-stretch gap-2">
        {acciones.entrar && (
          <Boton
            type="button"
            variante="exito"
            className={TAMANO}
            onClick={() => {
              // The link is opened before the caller is told, so an error thrown by onEntrar
              // cannot keep the student from reaching the class.
              abrirEnlace(v.enlace_reunion);
              onEntrar?.(v);
            }}
          >
            <ExternalLink className="h-4 w-4" aria-hidden="true" /> Entrar a la clase
          </Boton>
        )}
        {acciones.verEnlace && (
          <Boton
            type="button"
            variante="secundario"
            className={TAMANO}
            onClick={() => abrirEnlace(v.enlace_reunion)}
          >
            <ExternalLink className="h-4 w-4" aria-hidden="true" /> Ver enlace
          </Boton>
        )}
        {acciones.grabacion && (
          <Boton
            type="button"
            variante="secundario"
            className={TAMANO}
            onClick={() => abrirEnlace(v.grabacion_url)}
          >
            <CheckCircle2 className="h-4 w-4" aria-hidden="true" /> Ver grabación
          </Boton>
        )}
      </div>
    </li>
  );
}

/** Date and time, length, attendees when asked, and a last item (the course or the teacher). */
export function DatosClase({
  v,
  asistentes,
  extra,
}: {
  v: Videoconferencia;
  asistentes: boolean;
  /**
   * Left out when undefined or empty, so a class without a teacher's name leaves no blank item in
   * the row.
   */
  extra?: string;
}) {
  // A missing asistentes_count is shown as "0 asistentes", so the reader cannot tell an unknown
  // count from a real zero.
  return (
    <p className="flex flex-wrap items-center gap-x-3 gap-y-1 text-gray-600 text-sm dark:text-gray-400">
      <span className="inline-flex items-center gap-1">
        <Calendar className="h-4 w-4" aria-hidden="true" />
        {formatearFechaHora(v.fecha_programada)}
      </span>
      <span className="inline-flex items-center gap-1">
        <Clock className="h-4 w-4" aria-hidden="true" />
        {v.duracion_minutos} min
      </span>
      {asistentes && (
        <span className="inline-flex items-center gap-1">
          <Users className="h-4 w-4" aria-hidden="true" />
          {v.asistentes_count ?? 0} asistentes
        </span>
      )}
      {extra && <span>{extra}</span>}
    </p>
  );
}

/** "ID: …" and the access code, only when the class has a meeting id. */
export function LineaReunion({ v, clave }: { v: Videoconferencia; clave: string }) {
  // The access code depends on this test too: a class with a password but no meeting_id shows
  // neither. With an id of 123 and no password, the line is just "ID: 123".
  if (!v.meeting_id) return null;
  return (
    <p className="text-gray-600 text-xs dark:text-gray-400">
      ID: {v.meeting_id}
      {v.password_reunion ? ` · ${clave}: ${v.password_reunion}` : ""}
    </p>
  );
}

/** Live classes first under "En vivo ahora", then the rest ("Otras clases" only when both show). */
export function SeccionesVideo({
  clases,
  tarjeta,
}: {
  clases: Videoconferencia[];
  /**
   * Handed straight to map, so it must return an element with its own key, and it also receives
   * the index and the array as extra arguments.
   */
  tarjeta: (v: Videoconferencia) => ReactNode;
}) {
  // The split is made once and both lists drive the headings. With 2 live and 3 other classes,
  // both headings show; with 0 live and 3 others, the visible heading is dropped and the section
  // is labelled "Clases" for screen readers only. An empty clases leaves an empty div, with no
  // message.
  const { enVivo, otras } = seccionesVideo(clases);
  return (
    <div className="space-y-4">
      {enVivo.length > 0 && (
        <section aria-label="En vivo ahora" className="space-y-2">
          <h2 className="flex items-center gap-2 font-semibold text-emerald-800 dark:text-emerald-300">
            <span className="h-2.5 w-2.5 animate-pulse rounded-full bg-emerald-500" aria-hidden="true" />
            En vivo ahora
          </h2>
          <ul className="space-y-2">{enVivo.map(tarjeta)}</ul>
        </section>
      )}
      {otras.length > 0 && (
        <section aria-label={enVivo.length > 0 ? "Otras clases" : "Clases"} className="space-y-2">
          {enVivo.length > 0 && (
            <h2 className="font-semibold text-gray-800 dark:text-gray-200">Otras clases</h2>
          )}
          <ul className="space-y-2">{otras.map(tarjeta)}</ul>
        </section>
      )}
    </div>
  );
}

/**
 * Placeholder for an empty list. SeccionesVideo does not draw it by itself, so the caller has to
 * choose between the two.
 */
export function SinClases({ texto, detalle }: { texto: string; detalle?: string }) {
  return (
    <div className="flex flex-col items-center gap-2 rounded-xl border border-gray-300 border-dashed py-10 text-center text-gray-600 dark:border-gray-700 dark:text-gray-400">
      <Video className="h-10 w-10 opacity-40" aria-hidden="true" />
      <p className="font-medium">{texto}</p>
      {detalle && <p className="text-sm">{detalle}</p>}
    </div>
  );
}
