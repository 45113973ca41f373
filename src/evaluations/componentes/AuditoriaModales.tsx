/*
 * Draws two dialogs with connection audit data, one for a single attempt and one for a whole
 * evaluation. Both take the same path: a query hook loads the data by id, the state of that query
 * picks a spinner, an error message or the full body, and a window with a shared footer is drawn
 * around the result. The loaded object is also what gets handed to the print function, so printing
 * stays disabled until it exists. Alert verdicts arrive with the data and are not worked out here;
 * the components turn them into colours, icons and Spanish text.
 */
import { AlertTriangle, Check, CheckCircle2, LogIn, Monitor, Printer } from "lucide-react";
import { Boton, Cargando, cn, Vacio, Ventana } from "@/core";
import {
  chipEvento,
  etiquetaDispositivo,
  imprimirAuditoriaIntento,
  imprimirReporteAuditoria,
  useAuditoriaIntento,
  useReporteAuditoria,
} from "../auditoria";
import type { Id } from "../tipos";

/**
 * Seconds are part of the format, so two events 20 seconds apart in the timeline can be told
 * apart. No time zone is set, which means times are shown in the zone of the browser.
 */
const SELLO: Intl.DateTimeFormatOptions = {
  day: "2-digit",
  month: "short",
  year: "numeric",
  hour: "2-digit",
  minute: "2-digit",
  second: "2-digit",
};
/**
 * Turns a timestamp string into display text and falls back to a dash, so callers can pass missing
 * values straight from the data.
 */
const sello = (t: string | null | undefined) => {
  // The truthiness test keeps null and the empty string away from the Date constructor; new
  // Date(null) would give a date in 1970 instead of a missing one.
  const d = t ? new Date(t) : null;
  // An unreadable string yields a Date whose time is NaN, and format throws a RangeError on such a
  // date. The NaN test therefore has to come before the call, or one bad timestamp would break the
  // rendering of the whole dialog.
  return d && !Number.isNaN(d.getTime()) ? new Intl.DateTimeFormat("es-PA", SELLO).format(d) : "—";
};

/**
 * Footer shared by both dialogs. Leaving out onImprimir is how a caller says there is nothing to
 * print yet: the button stays visible but disabled, while closing works in any state.
 */
function Pie({ onImprimir, onClose }: { onImprimir?: () => void; onClose: () => void }) {
  return (
    <div className="mt-4 flex justify-end gap-2 border-gray-200 border-t pt-3 dark:border-gray-700">
      <Boton type="button" variante="contorno" disabled={!onImprimir} onClick={onImprimir}>
        <Printer className="h-4 w-4" aria-hidden="true" />
        Imprimir / PDF
      </Boton>
      <Boton type="button" variante="contorno" onClick={onClose}>
        Cerrar
      </Boton>
    </div>
  );
}

/**
 * Keyed by the colour name that chipEvento returns, with the same three keys as ICONO_CHIP below.
 * A new colour needs an entry in both maps, because the timeline looks up the class and the icon
 * with the same key.
 */
const COLOR_CHIP = {
  azul: "bg-blue-100 text-blue-900 dark:bg-blue-950 dark:text-blue-100",
  ambar: "bg-amber-100 text-amber-900 dark:bg-amber-950 dark:text-amber-100",
  verde: "bg-emerald-100 text-emerald-900 dark:bg-emerald-950 dark:text-emerald-100",
};
/**
 * Holds component references, not rendered elements, so the timeline can set size and aria
 * attributes itself. A key without an entry would give undefined, which React refuses to render as
 * a component.
 */
const ICONO_CHIP = { azul: LogIn, ambar: Monitor, verde: Check };

/** The connection audit of one attempt. */
export function AuditoriaIntentoModal({
  intentoId,
  estudianteNombre,
  onClose,
}: {
  /**
   * Selects the audit to load; it is passed unchanged to the query hook.
   */
  intentoId: Id;
  /**
   * Comes from the caller and not from the query, so the subtitle is already right while the audit
   * loads or after it fails.
   */
  estudianteNombre: string;
  onClose: () => void;
}) {
  // Loading, failure and data are all read from this one query object; the component keeps no
  // state of its own.
  const q = useAuditoriaIntento(intentoId);
  const a = q.data;
  // Fixes the fallback label for this dialog, so the device list, the login section and the
  // timeline name an unknown browser in the same way. The group report passes a shorter text for
  // its narrower table cells.
  const etiqueta = (ua: string) => etiquetaDispositivo(ua, "Navegador desconocido");
  // Filled by exactly one of the three branches below, then placed in the window at the end.
  // Keeping it apart from the window means the title and footer do not disappear when the state
  // changes.
  let cuerpo: React.ReactNode;
  // Loading has to be tested first: the data is also missing at that point, so the next branch
  // would otherwise show the error message during a normal first load. After this, a failed query
  // or absent data leads to the error, and the last branch can rely on the audit being there.
  if (q.isLoading) cuerpo = <Cargando className="py-10" />;
  else if (q.isError || !a)
    cuerpo = (
      <p role="alert" className="py-6 text-center text-red-700 dark:text-red-300">
        No se pudo cargar la auditoría.
      </p>
    );
  else {
    // Marks the device list in red and adds the warning under it. With one device it is false,
    // with two it is true. The banner at the top does not use this value; it follows
    // resumen.alerta, so the two signals come from different fields of the summary.
    const varios = a.resumen.dispositivos_unicos.length > 1;
    cuerpo = (
      <div className="space-y-4 text-sm">
        {a.resumen.alerta ? (
          <div className="rounded-lg border border-red-300 bg-red-50 p-3 text-red-900 dark:border-red-800 dark:bg-red-950/50 dark:text-red-100">
            <p className="flex items-center gap-2 font-semibold">
              <AlertTriangle className="h-4 w-4" aria-hidden="true" />
              Alerta de integridad
            </p>
            <p className="mt-1">{a.resumen.motivo_alerta}</p>
          </div>
        ) : (
          <p className="flex items-center gap-2 text-emerald-800 dark:text-emerald-300">
            <CheckCircle2 className="h-4 w-4" aria-hidden="true" />
            Un solo dispositivo detectado — sin importar desde dónde se conectó.
          </p>
        )}
        <div className="grid gap-3 sm:grid-cols-2">
          <section className="rounded-lg border border-gray-200 p-3 dark:border-gray-700">
            <h3 className="font-semibold">IPs detectadas ({a.resumen.ips_unicas.length})</h3>
            {a.resumen.ips_unicas.length ? (
              <ul className="mt-1 font-mono text-xs">
                {a.resumen.ips_unicas.map((ip) => (
                  <li key={ip}>{ip}</li>
                ))}
              </ul>
            ) : (
              <p className="mt-1 text-gray-600 dark:text-gray-400">Sin datos</p>
            )}
            <p className="mt-2 text-gray-600 text-xs dark:text-gray-400">
              IPs distintas son válidas: en el colegio comparten router, en casa cada estudiante tiene su
              propia IP.
            </p>
          </section>
          <section className="rounded-lg border border-gray-200 p-3 dark:border-gray-700">
            <h3 className="font-semibold">Dispositivos ({a.resumen.dispositivos_unicos.length})</h3>
            {a.resumen.dispositivos_unicos.length ? (
              <ul className="mt-1">
                {a.resumen.dispositivos_unicos.map((d) => (
                  <li key={d} className={cn(varios && "font-medium text-red-700 dark:text-red-300")}>
                    {etiqueta(d)}
                  </li>
                ))}
              </ul>
            ) : (
              <p className="mt-1 text-gray-600 dark:text-gray-400">Sin datos</p>
            )}
            {varios && (
              <p className="mt-2 font-medium text-red-700 text-xs dark:text-red-300">
                Más de un dispositivo es sospechoso
              </p>
            )}
          </section>
        </div>
        {a.sesion_login && (
          <section className="rounded-lg border border-gray-200 p-3 dark:border-gray-700">
            <h3 className="font-semibold">Inicio de sesión (login)</h3>
            <dl className="mt-1 grid grid-cols-[auto_1fr] gap-x-3">
              <dt className="text-gray-600 dark:text-gray-400">Hora</dt>
              <dd>{sello(a.sesion_login.creada)}</dd>
              <dt className="text-gray-600 dark:text-gray-400">IP</dt>
              <dd>{a.sesion_login.ip || "—"}</dd>
              <dt className="text-gray-600 dark:text-gray-400">Dispositivo</dt>
              <dd>{etiqueta(a.sesion_login.user_agent)}</dd>
            </dl>
          </section>
        )}
        <section>
          <h3 className="font-semibold">Línea de tiempo ({a.eventos.length} eventos)</h3>
          {a.eventos.length === 0 ? (
            <p className="mt-1 text-gray-600 dark:text-gray-400">
              Este intento fue tomado antes de activar la auditoría — sin eventos registrados.
            </p>
          ) : (
            <ol className="mt-2 space-y-2">
              {a.eventos.map((ev, i) => {
                // Maps the raw event name to a label and a colour name; the colour then selects
                // both the classes and the icon.
                const chip = chipEvento(ev.evento);
                // The capital letter matters: JSX treats a lower-case tag as an HTML element, so
                // the component has to sit in a capitalised variable before it can be rendered.
                const Icono = ICONO_CHIP[chip.color];
                // The array index serves as key, which holds as long as events are neither
                // reordered nor removed from the middle of the list. The time goes through sello
                // and an empty IP becomes a dash, so an incomplete event still gives a full row.
                return (
                  // biome-ignore lint/suspicious/noArrayIndexKey: events have no id and keep their order
                  <li key={i} className="flex flex-wrap items-center gap-2">
                    <span
                      className={cn(
                        "inline-flex items-center gap-1 rounded-full px-2 py-0.5 font-medium text-xs",
                        COLOR_CHIP[chip.color],
                      )}
                    >
                      <Icono className="h-3.5 w-3.5" aria-hidden="true" />
                      {chip.etiqueta}
                    </span>
                    <span>{sello(ev.timestamp)}</span>
                    <span className="text-gray-600 dark:text-gray-400">IP: {ev.ip || "—"}</span>
                    <span className="text-gray-600 dark:text-gray-400">
                      Dispositivo: {etiqueta(ev.user_agent)}
                    </span>
                  </li>
                );
              })}
            </ol>
          )}
        </section>
      </div>
    );
  }
  // The print callback is built only when the audit is loaded and closes over that object, so the
  // printout is made from the same data the dialog shows. Otherwise undefined is passed and the
  // footer disables its button.
  return (
    <Ventana titulo="Auditoría de conexión" subtitulo={estudianteNombre} onClose={onClose} ancho="max-w-3xl">
      {cuerpo}
      <Pie onImprimir={a ? () => imprimirAuditoriaIntento(a) : undefined} onClose={onClose} />
    </Ventana>
  );
}

/**
 * The optional flag has three meanings, not two. Left out, the number is in the normal dark text
 * colour; true makes it red; false makes it a muted grey. The alert counter passes total_alertas >
 * 0, so 3 alerts are red and 0 alerts are grey, while the other two counters leave the flag out.
 */
function Contador({ rotulo, valor, rojo }: { rotulo: string; valor: number; rojo?: boolean }) {
  // The test against undefined has to come before the plain truth test, since a missing flag would
  // otherwise fall into the grey case.
  return (
    <div className="rounded-xl border border-gray-200 p-3 text-center dark:border-gray-700">
      <div
        className={cn(
          "font-bold text-2xl",
          rojo === undefined
            ? "text-gray-900 dark:text-gray-100"
            : rojo
              ? "text-red-600 dark:text-red-400"
              : "text-gray-500 dark:text-gray-400",
        )}
      >
        {valor}
      </div>
      <div className="text-gray-600 text-xs dark:text-gray-300">{rotulo}</div>
    </div>
  );
}

/** The group's audit report over every handed-in attempt. */
export function ReporteAuditoriaModal({
  evaluacionId,
  titulo,
  onClose,
}: {
  /**
   * Selects the evaluation whose report is loaded.
   */
  evaluacionId: Id;
  /**
   * Shown as the subtitle from the first render, as it does not depend on the report.
   */
  titulo: string;
  onClose: () => void;
}) {
  // Plays the same part as the query in the single-attempt dialog, with one object covering
  // loading, failure and data.
  const q = useReporteAuditoria(evaluacionId);
  const r = q.data;
  const etiqueta = (ua: string) => etiquetaDispositivo(ua, "Nave. desconocido");
  // In a table row, sin_datos is tested before alerta, so a row without data reads "Sin datos" in
  // the status column whatever its alert flag says. The red row background looks at alerta alone.
  // When a row has several devices, the first is red and the rest are orange, so that they stand
  // apart; a single device gets no colour.
  let cuerpo: React.ReactNode;
  // Same order of tests as in the single-attempt dialog, for the same reason. In the last branch
  // the third counter is a subtraction, not a field of the report: 30 attempts with 4 alerts give
  // 26 without anomalies. An empty list of attempts shows a notice in place of the table, while
  // the counters stay.
  if (q.isLoading) cuerpo = <Cargando className="py-10" />;
  else if (q.isError || !r)
    cuerpo = (
      <p role="alert" className="py-6 text-center text-red-700 dark:text-red-300">
        No se pudo cargar el reporte.
      </p>
    );
  else
    cuerpo = (
      <div className="space-y-4 text-sm">
        <div className="grid grid-cols-3 gap-3">
          <Contador rotulo="Completados" valor={r.total_intentos} />
          <Contador rotulo="Alertas" valor={r.total_alertas} rojo={r.total_alertas > 0} />
          <Contador rotulo="Sin anomalías" valor={r.total_intentos - r.total_alertas} />
        </div>
        <p className="text-gray-700 dark:text-gray-300">
          {r.evaluacion.restriccion_dispositivo
            ? "Esta prueba tenía restricción de dispositivo activa."
            : "Esta prueba no tenía restricción de dispositivo — el reporte sirve para detección y concienciación."}
        </p>
        <p className="rounded-lg bg-blue-50 p-3 text-blue-900 dark:bg-blue-950/40 dark:text-blue-100">
          <strong>Recuerda:</strong> IPs distintas son normales (colegio = router compartido, casa = IP
          propia). La alerta solo se activa cuando el mismo estudiante usó{" "}
          <strong>dos dispositivos o navegadores distintos</strong> en el mismo intento.
        </p>
        {r.intentos.length === 0 ? (
          <Vacio compacto>Sin intentos completados aún.</Vacio>
        ) : (
          <div className="overflow-x-auto">
            <table className="w-full text-sm">
              <thead>
                <tr className="text-left text-gray-600 text-xs uppercase dark:text-gray-300">
                  <th scope="col" className="px-2 py-2">
                    Estudiante
                  </th>
                  <th scope="col" className="px-2 py-2">
                    Cédula
                  </th>
                  <th scope="col" className="px-2 py-2">
                    Dispositivo(s)
                  </th>
                  <th scope="col" className="px-2 py-2">
                    Estado
                  </th>
                </tr>
              </thead>
              <tbody>
                {r.intentos.map((f) => (
                  <tr
                    key={String(f.intento_id)}
                    className={cn(
                      "border-gray-100 border-t dark:border-gray-800",
                      f.alerta && "bg-red-50 dark:bg-red-950/40",
                    )}
                  >
                    <td className="px-2 py-2">
                      <div className="font-medium">{f.estudiante.nombre}</div>
                      {f.ips_unicas.length > 0 && (
                        <div className="font-mono text-gray-600 text-xs dark:text-gray-400">
                          {f.ips_unicas.join(", ")}
                        </div>
                      )}
                    </td>
                    <td className="px-2 py-2">{f.estudiante.cedula || "—"}</td>
                    <td className="px-2 py-2">
                      {f.sin_datos ? (
                        "Sin registro"
                      ) : f.dispositivos_unicos.length === 0 ? (
                        "—"
                      ) : (
                        <ul>
                          {f.dispositivos_unicos.map((d, i) => (
                            <li
                              key={d}
                              className={cn(
                                f.dispositivos_unicos.length > 1 &&
                                  (i === 0
                                    ? "text-red-700 dark:text-red-300"
                                    : "text-orange-700 dark:text-orange-300"),
                              )}
                            >
                              {etiqueta(d)}
                            </li>
                          ))}
                        </ul>
                      )}
                    </td>
                    <td className="px-2 py-2">
                      {f.sin_datos ? (
                        "Sin datos"
                      ) : f.alerta ? (
                        <span className="inline-flex items-center gap-1 rounded-full bg-red-100 px-2 py-0.5 font-medium text-red-900 text-xs dark:bg-red-950 dark:text-red-100">
                          <AlertTriangle className="h-3.5 w-3.5" aria-hidden="true" />
                          Alerta
                        </span>
                      ) : (
                        <span className="inline-flex items-center gap-1 rounded-full bg-emerald-100 px-2 py-0.5 font-medium text-emerald-900 text-xs dark:bg-emerald-950 dark:text-emerald-100">
                          <Check className="h-3.5 w-3.5" aria-hidden="true" />
                          Normal
                        </span>
                      )}
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        )}
      </div>
    );
  // The window is wider than that of the single attempt to make room for the four-column table,
  // which can also scroll sideways on small screens.
  return (
    <Ventana titulo="Reporte de auditoría grupal" subtitulo={titulo} onClose={onClose} ancho="max-w-4xl">
      {cuerpo}
      <Pie onImprimir={r ? () => imprimirReporteAuditoria(r) : undefined} onClose={onClose} />
    </Ventana>
  );
}
