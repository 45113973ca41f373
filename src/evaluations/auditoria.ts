// The integrity audit of taken tests: its records, device labels, the running
// attempts' groups and the two printed pages. Every text printed is escaped.
import { useQuery } from "@tanstack/react-query";
import { apiClient, formatearFechaHora } from "@/core";
import type { Id } from "./tipos";

/**
 * One recorded event of an attempt. The printout shows the evento code as it comes, while
 * chipEvento turns it into a label and a colour.
 */
export interface EventoAuditoria {
  evento: string;
  ip: string | null;
  user_agent: string;
  timestamp: string;
}

/**
 * Everything the single-attempt printout needs. A null sesion_login drops the Login row, and a
 * null fecha_fin prints "No completado". The entries of dispositivos_unicos are user agent
 * strings, turned into labels only when printed.
 */
export interface AuditoriaIntento {
  resumen: { alerta: boolean; motivo_alerta: string; ips_unicas: string[]; dispositivos_unicos: string[] };
  sesion_login: { creada: string; ip: string | null; user_agent: string } | null;
  eventos: EventoAuditoria[];
  estudiante: { nombre: string; cedula?: string };
  intento: { numero_intento?: number; fecha_inicio: string; fecha_fin: string | null };
}

/**
 * One attempt in the group report. When sin_datos is true the address and device lists are not
 * printed, whatever they hold.
 */
export interface FilaReporteAuditoria {
  intento_id: Id;
  estudiante: { nombre: string; cedula?: string };
  ips_unicas: string[];
  dispositivos_unicos: string[];
  alerta: boolean;
  sin_datos: boolean;
  fecha_fin: string | null;
}

/**
 * The totals come from the server and are not recounted from intentos. The optional dates add the
 * opening and closing lines to the page header when present.
 */
export interface ReporteAuditoria {
  evaluacion: {
    titulo: string;
    restriccion_dispositivo: boolean;
    fecha_inicio?: string | null;
    fecha_fin?: string | null;
  };
  total_intentos: number;
  total_alertas: number;
  intentos: FilaReporteAuditoria[];
}

/**
 * A running attempt. The grade may be a number or text and either group field may be empty;
 * etiquetaGrupo settles all these forms into one label.
 */
export interface SesionQuiz {
  evaluacion_id: Id;
  intento_id: Id;
  estudiante_nombre: string;
  grado?: string | number | null;
  seccion?: string | null;
  fecha_inicio: string;
  session_jti?: string | null;
}

/**
 * Keeps an id within a single path segment: a slash in it becomes %2F instead of starting a new
 * segment.
 */
const enc = (id: Id) => encodeURIComponent(String(id));

export function useAuditoriaIntento(intentoId: Id) {
  return useQuery({
    queryKey: ["auditoria-intento", String(intentoId)],
    queryFn: async () =>
      (await apiClient.get<AuditoriaIntento>(`/v1/evaluaciones/intentos/${enc(intentoId)}/auditoria/`)).data,
    staleTime: 30_000,
  });
}

/**
 * Like the single-attempt query, the answer counts as fresh for 30 seconds, so reopening the
 * report within that time shows the cached copy without a new request.
 */
export function useReporteAuditoria(evaluacionId: Id) {
  return useQuery({
    queryKey: ["reporte-auditoria", String(evaluacionId)],
    queryFn: async () =>
      (
        await apiClient.get<ReporteAuditoria>(
          `/v1/evaluaciones/evaluaciones/${enc(evaluacionId)}/reporte-auditoria/`,
        )
      ).data,
    staleTime: 30_000,
  });
}

/**
 * Polls every 15 seconds to follow attempts as they start and end. Each evaluation has its own
 * cache entry, though the request is the same for all of them.
 */
export function useSesionesQuiz(evaluacionId: Id) {
  return useQuery({
    queryKey: ["sesiones-quiz-eval", String(evaluacionId)],
    queryFn: async () => {
      const { data } = await apiClient.get<SesionQuiz[]>("/v1/auth/sesiones-quiz/");
      // The request names no evaluation, so the rows are narrowed here. Ids are compared as text
      // because one side may be a number and the other a string, and an answer that is not an
      // array counts as no sessions.
      return (Array.isArray(data) ? data : []).filter(
        (s) => String(s.evaluacion_id) === String(evaluacionId),
      );
    },
    refetchInterval: 15_000,
  });
}

// --- device labels --------------------------------------------------------------

const NAVEGADORES: [RegExp, string][] = [
  [/Edg\/[\d.]+/, "Edge"],
  [/OPR\/[\d.]+/, "Opera"],
  [/Chrome\/[\d.]+/, "Chrome"],
  [/Firefox\/[\d.]+/, "Firefox"],
  [/Safari\/[\d.]+/, "Safari"],
];
/**
 * Order matters, since the first match wins: Android agents also say "Linux", and iPhone agents
 * say "like Mac OS X", so the specific names stand before the general ones.
 */
const SISTEMAS: [RegExp, string][] = [
  [/Windows NT 10/, "Windows 10/11"],
  [/Windows NT 6\.3/, "Windows 8.1"],
  [/Windows NT 6\.1/, "Windows 7"],
  [/Android [\d.]+/, "Android"],
  [/iPhone/, "iPhone"],
  [/iPad/, "iPad"],
  [/Mac OS X/, "macOS"],
  [/Linux/, "Linux"],
];

/** "Chrome / Windows 10/11"; the first marker of each list decides. */
export function etiquetaDispositivo(agente: string | null | undefined, desconocido: string): string {
  if (!agente) return "Desconocido";
  // The caller supplies the unknown-browser text because the two printouts word it differently;
  // the unknown-system text is fixed.
  const navegador = NAVEGADORES.find(([re]) => re.test(agente))?.[1] ?? desconocido;
  const sistema = SISTEMAS.find(([re]) => re.test(agente))?.[1] ?? "SO desconocido";
  return `${navegador} / ${sistema}`;
}

export const EVENTOS_AUDITORIA: Record<string, { etiqueta: string; color: "azul" | "ambar" | "verde" }> = {
  INICIO: { etiqueta: "Inicio", color: "azul" },
  RESPUESTA: { etiqueta: "Cambio det.", color: "ambar" },
  FIN: { etiqueta: "Entrega", color: "verde" },
};

/**
 * A code missing from the table takes the RESPUESTA chip, so callers always get a label and a
 * colour.
 */
export const chipEvento = (codigo: string) => EVENTOS_AUDITORIA[codigo] ?? EVENTOS_AUDITORIA.RESPUESTA;

// --- running attempts -----------------------------------------------------------

const presente = (v: unknown) => v !== null && v !== undefined && String(v).trim() !== "";

/**
 * The label doubles as the grouping key, so 7 and "7" fall into the same group. A grade of 0
 * counts as present; null, undefined and blank text do not. A grade without a section gives just
 * "9°".
 */
export function etiquetaGrupo(s: Pick<SesionQuiz, "grado" | "seccion">): string {
  if (presente(s.grado) && presente(s.seccion)) return `${s.grado}° / Sección ${s.seccion}`;
  if (presente(s.grado)) return `${s.grado}°`;
  return "Sin sección";
}

/** Groups by label, labels compared character by character; entries keep the answer's order. */
export function gruposSesiones(sesiones: readonly SesionQuiz[]): [string, SesionQuiz[]][] {
  const grupos = new Map<string, SesionQuiz[]>();
  for (const s of sesiones) {
    const e = etiquetaGrupo(s);
    // Adding at the end keeps each group's rows in the order they arrived.
    grupos.set(e, [...(grupos.get(e) ?? []), s]);
  }
  // Plain text comparison, not numeric: "10° / Sección A" comes before "7° / Sección B". "Sin
  // sección" follows the labels that start with a digit.
  return [...grupos].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

// --- printouts ------------------------------------------------------------------

export function escaparHtml(texto: unknown): string {
  // The ampersand must be replaced first; otherwise the "&" of a fresh "&lt;" would be escaped
  // again and print as "&amp;lt;". Null and undefined become empty text, while 0 stays "0".
  return String(texto ?? "")
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

/**
 * Short name for the templates below. Inside gruposSesiones a local e holds the group label
 * instead.
 */
const e = escaparHtml;

/**
 * A missing or unreadable date prints as a dash. The validity check has to come before formatting,
 * because Intl throws a RangeError on an invalid date and the whole page would fail to build.
 */
function fechaImpresa(texto: string | null | undefined, segundos: boolean): string {
  if (!texto) return "—";
  const d = new Date(texto);
  if (Number.isNaN(d.getTime())) return "—";
  // No time zone is given, so the time is that of the device that prints. Seconds appear in the
  // attempt's timeline and boxes but not in the group report.
  return new Intl.DateTimeFormat("es-PA", {
    day: "2-digit",
    month: "long",
    year: "numeric",
    hour: "2-digit",
    minute: "2-digit",
    ...(segundos ? { second: "2-digit" } : {}),
  }).format(d);
}

const generado = (ahora: Date) => `Generado: ${e(formatearFechaHora(ahora.toISOString()))}`;

/**
 * Only the title is escaped here. The style and the body go in as they are, so whoever builds the
 * body must escape each value, and the title must arrive unescaped or it would be escaped twice.
 */
function pagina(titulo: string, estilo: string, cuerpo: string): string {
  return `<!DOCTYPE html><html lang="es"><head><meta charset="UTF-8"><title>${e(titulo)}</title><style>${estilo}</style></head><body>${cuerpo}</body></html>`;
}

/**
 * Rules both printouts share; each one places them within its own style text.
 */
const ESTILO_COMUN = `
.cab{display:flex;justify-content:space-between;gap:16px;border-bottom:3px solid #111;padding-bottom:8px;margin-bottom:12px}
h1{font-size:1.4em;margin:0}.sub{color:#555}.der{text-align:right;color:#555}
table{width:100%;border-collapse:collapse;margin-top:8px}th,td{border:1px solid #ccc;padding:4px 6px;text-align:left;vertical-align:top}
th{background:#f3f4f6}.gris{color:#6b7280;font-style:italic}.pie{text-align:center;font-size:0.8em;color:#666;margin-top:16px}`;

/**
 * Builds the page for one attempt as a full HTML document and opens nothing itself;
 * imprimirAuditoriaIntento does that. The time of printing is a parameter so that the result can
 * be fixed.
 */
export function htmlAuditoriaIntento(a: AuditoriaIntento, ahora = new Date()): string {
  const r = a.resumen;
  const etiqueta = (ua: string) => etiquetaDispositivo(ua, "Navegador desconocido");
  // Escapes both the caption and the value, so callers pass plain text and must not escape it
  // beforehand. The third argument turns the value red.
  const caja = (rotulo: string, valor: string, rojo = false) =>
    `<div class="caja"><div class="rot">${e(rotulo)}</div><div${rojo ? ' style="color:#dc2626"' : ""}>${e(valor)}</div></div>`;
  // The sign-in comes first, then the events in the order received, without sorting. The no-events
  // notice is added whenever the event list is empty, so it can follow a Login row.
  const filas = [
    a.sesion_login
      ? `<tr><td><b>Login</b></td><td>${e(a.sesion_login.ip || "—")}</td><td>${e(etiqueta(a.sesion_login.user_agent))}</td><td>${e(fechaImpresa(a.sesion_login.creada, true))}</td></tr>`
      : "",
    ...a.eventos.map(
      (ev) =>
        `<tr><td>${e(ev.evento)}</td><td>${e(ev.ip || "—")}</td><td>${e(etiqueta(ev.user_agent))}</td><td>${e(fechaImpresa(ev.timestamp, true))}</td></tr>`,
    ),
    a.eventos.length === 0
      ? '<tr><td colspan="4" class="gris">Sin eventos registrados (intento anterior a la activación de auditoría)</td></tr>'
      : "",
  ].join("");
  // The alert flag drives both the banner and the red device box. Device strings are turned into
  // labels before they are joined, so two agents with the same browser and system print the same
  // label twice. An attempt without a number leaves just "#".
  const cuerpo = `
<div class="cab"><div><h1>Informe de Auditoría de Integridad Académica</h1><div class="sub">Auditoría individual de intento</div></div>
<div class="der">${generado(ahora)}<br>Intento #${e(a.intento.numero_intento ?? "")}</div></div>
<div class="veredicto" style="background:${r.alerta ? "#dc2626" : "#16a34a"}">${r.alerta ? `⚠ ALERTA: ${e(r.motivo_alerta)}` : "✓ Sin anomalías — un solo dispositivo detectado"}</div>
<div class="cajas">
${caja("Estudiante", a.estudiante.nombre)}${caja("Cédula", a.estudiante.cedula || "—")}
${caja("Inicio del intento", fechaImpresa(a.intento.fecha_inicio, true))}${caja("Entrega", a.intento.fecha_fin ? fechaImpresa(a.intento.fecha_fin, true) : "No completado")}
${caja("IPs detectadas", r.ips_unicas.length ? r.ips_unicas.join(", ") : "—")}${caja("Dispositivos detectados", r.dispositivos_unicos.length ? r.dispositivos_unicos.map(etiqueta).join(" | ") : "—", r.alerta)}
</div>
<h2>Línea de tiempo de conexiones</h2>
<table><thead><tr><th>Evento</th><th>IP</th><th>Dispositivo / Navegador</th><th>Fecha y hora</th></tr></thead><tbody>${filas}</tbody></table>
<p class="pie">Tizavo · Este informe es confidencial y de uso académico exclusivo.</p>`;
  const estilo = `body{font-family:Arial,sans-serif;font-size:12px;margin:32px}@media print{body{margin:20px}}${ESTILO_COMUN}
.veredicto{color:#fff;font-weight:bold;padding:8px 12px;border-radius:6px;margin:8px 0}
.cajas{display:grid;grid-template-columns:1fr 1fr;gap:8px}.caja{border:1px solid #ddd;border-radius:6px;padding:6px 8px}.rot{font-size:0.85em;color:#666}`;
  // The student's name goes in unescaped because pagina escapes the title.
  return pagina(`Auditoría — ${a.estudiante.nombre}`, estilo, cuerpo);
}

/**
 * Builds the page for a whole evaluation, one table row per attempt in the order received. An
 * empty list gives a single row across the six columns, so a new column means changing that
 * colspan too.
 */
export function htmlReporteAuditoria(r: ReporteAuditoria, ahora = new Date()): string {
  const ev = r.evaluacion;
  const etiqueta = (ua: string) => etiquetaDispositivo(ua, "Nave. desconocido");
  const filas = r.intentos.length
    ? r.intentos
        .map((f) => {
          // The dash is markup and the joined addresses are data, so only the latter go through
          // the escape.
          const ips =
            f.sin_datos || f.ips_unicas.length === 0
              ? '<span class="gris">—</span>'
              : e(f.ips_unicas.join(", "));
          // Three cases: no audit record, a record without devices, and a list of devices. Each
          // label is escaped before joining; escaping the joined text would print the line breaks
          // as literal "<br>".
          const disp = f.sin_datos
            ? '<span class="gris">Sin registro (intento previo a auditoría)</span>'
            : f.dispositivos_unicos.length === 0
              ? '<span class="gris">Sin datos</span>'
              : f.dispositivos_unicos.map((d) => e(etiqueta(d))).join("<br>");
          // The alerta flag alone decides the state and the row's tint; the devices are not
          // counted here. A row without audit data and without an alert therefore reads "✓
          // Normal".
          const estado = f.alerta
            ? '<b style="color:#dc2626">⚠ Múltiples dispositivos</b>'
            : '<span style="color:#16a34a">✓ Normal</span>';
          return `<tr${f.alerta ? ' style="background:#fef2f2"' : ""}><td>${e(f.estudiante.nombre)}</td><td>${e(f.estudiante.cedula || "—")}</td><td>${ips}</td><td>${disp}</td><td class="c">${estado}</td><td class="c">${e(fechaImpresa(f.fecha_fin, false))}</td></tr>`;
        })
        .join("")
    : '<tr><td colspan="6" class="gris">Sin intentos completados</td></tr>';
  // Fixed markup, inserted below without escaping; the evaluation's title beside it is data and is
  // escaped.
  const badge = ev.restriccion_dispositivo
    ? '<span class="badge" style="background:#fef3c7;color:#92400e">CON restricción de dispositivo</span>'
    : '<span class="badge" style="background:#ede9fe;color:#5b21b6">SIN restricción de dispositivo</span>';
  // The opening and closing lines appear only when their dates are set. The third figure is the
  // difference of the two totals: 10 completed with 2 alerts gives 8 without anomalies.
  const cuerpo = `
<div class="cab"><div><h1>Informe de Auditoría de Integridad Académica</h1><div class="sub">Reporte grupal de conexiones y dispositivos</div>
<div>${e(ev.titulo)}&nbsp;${badge}</div></div>
<div class="der">${generado(ahora)}${ev.fecha_inicio ? `<br>Apertura: ${e(fechaImpresa(ev.fecha_inicio, false))}` : ""}${ev.fecha_fin ? `<br>Cierre: ${e(fechaImpresa(ev.fecha_fin, false))}` : ""}</div></div>
<div class="resumen">
<div class="caja"><div class="n">${e(r.total_intentos)}</div><div>Intentos completados</div></div>
<div class="caja"><div class="n" style="color:#dc2626">${e(r.total_alertas)}</div><div>Con alerta de dispositivos</div></div>
<div class="caja"><div class="n" style="color:#16a34a">${e(r.total_intentos - r.total_alertas)}</div><div>Sin anomalías</div></div>
</div>
<p class="nota"><b>Nota:</b> Una IP diferente no es indicador de irregularidad — en el colegio los estudiantes comparten el router y desde casa cada uno tiene su propia IP. Lo que indica una posible irregularidad es la presencia de <b>dos o más dispositivos/navegadores distintos</b> para el mismo estudiante en el mismo intento.</p>
<table><thead><tr><th>Estudiante</th><th>Cédula</th><th>IP(s) detectadas</th><th>Dispositivo(s) / Navegador(es)</th><th class="c">Estado</th><th class="c">Fecha entrega</th></tr></thead><tbody>${filas}</tbody></table>
<p class="pie">Tizavo · Informe confidencial de uso académico exclusivo · Este documento es para fines de orientación y concienciación sobre honestidad académica.</p>`;
  const estilo = `body{font-family:Arial,sans-serif;font-size:11px;margin:28px}@media print{body{margin:16px}}${ESTILO_COMUN}
.badge{padding:2px 6px;border-radius:4px;font-size:0.85em;font-weight:bold}.c{text-align:center}
.resumen{display:flex;gap:8px}.resumen .caja{flex:1;border:1px solid #ddd;border-radius:6px;padding:8px;text-align:center}.n{font-size:2em;font-weight:bold}
.nota{background:#f9fafb;border:1px solid #e5e7eb;border-radius:6px;padding:8px}`;
  return pagina(`Reporte de Auditoría — ${ev.titulo}`, estilo, cuerpo);
}

/**
 * Writes a finished page into a new window and opens the print dialog there. The html goes in
 * unchanged, so it must already be escaped.
 */
function imprimir(html: string, ancho: number, alto: number): void {
  const ventana = window.open("", "_blank", `width=${ancho},height=${alto}`);
  // window.open returns null when the browser blocks the pop-up; then nothing is printed and the
  // caller is not told.
  if (!ventana) return;
  ventana.document.open();
  ventana.document.write(html);
  // Ends the writing so that the browser can finish loading the page; it has to come before print.
  ventana.document.close();
  ventana.focus();
  ventana.print();
}

/**
 * Both shortcuts date the page at the moment of the call and differ in page and window size. Call
 * them straight from a click, since browsers tend to block windows opened without a user action.
 */
export const imprimirAuditoriaIntento = (a: AuditoriaIntento) => imprimir(htmlAuditoriaIntento(a), 850, 700);
export const imprimirReporteAuditoria = (r: ReporteAuditoria) => imprimir(htmlReporteAuditoria(r), 950, 750);
