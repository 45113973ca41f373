/*
 * Builds a self-contained HTML page of the blocked attempts and prints it from a new window.
 * Composing the text is kept apart from the browser calls, so the page can be checked without
 * opening anything.
 */
import type { IntentoLoginBloqueado } from "@/accounts/sesiones";
import { VENTANAS_INTENTOS } from "@/accounts/sesiones";
import { toast } from "@/core";
import { dispositivoDeAgente, fechaHoraCorta, navegadorDeAgente } from "./agentes";

const ENTIDADES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};
/**
 * A single pass never revisits its own output: "<" becomes "&lt;", not "&amp;lt;". Each character
 * in the pattern needs an entry in ENTIDADES, or "undefined" is inserted.
 */
export const escapar = (t: string) => t.replace(/[&<>"']/g, (c) => ENTIDADES[c]);

/** The whole printable page; every text from the list is escaped. */
export function paginaIntentos(intentos: IntentoLoginBloqueado[], horas: number, ahora = new Date()): string {
  // Hours that match no listed window are shown as a number, so 5 would read "5 h".
  const ventana = VENTANAS_INTENTOS.find((v) => v.horas === horas)?.etiqueta ?? `${horas} h`;
  // Already markup, so it must stay outside escapar or its entities would be printed literally.
  const sep = " &middot;&nbsp;";
  const filas = intentos
    .map((i) => {
      // The order must match the five column headings written below.
      const celdas = [
        i.usuario_nombre ?? "",
        i.usuario_email ?? "",
        i.ip === null || i.ip === undefined ? "desconocida" : i.ip,
        `${dispositivoDeAgente(i.user_agent)} · ${navegadorDeAgente(i.user_agent)}`,
        fechaHoraCorta(i.timestamp),
      ];
      return `<tr>${celdas.map((c) => `<td>${escapar(String(c))}</td>`).join("")}</tr>`;
    })
    .join("");
  return `<!DOCTYPE html><html lang="es"><head><meta charset="utf-8"><title>Intentos bloqueados</title><style>
body{font-family:Arial,Helvetica,sans-serif;font-size:12px;margin:24px;color:#111}
h1{font-size:16px;margin:0 0 4px}
.resumen{color:#666;font-size:11px;margin:0 0 12px}
table{width:100%;border-collapse:collapse}
th{background:#eee;text-align:left;font-size:11px;border-bottom:2px solid #999;padding:4px 6px}
td{border-bottom:1px solid #ccc;vertical-align:top;padding:4px 6px}
tbody tr:nth-child(even){background:#f7f7f7}
</style></head><body><h1>Intentos de acceso bloqueados</h1><p class="resumen">${escapar(ventana)}${sep}${escapar(
    `${intentos.length} registro(s)`,
  )}${sep}${escapar(`Generado el ${fechaHoraCorta(ahora.toISOString())}`)}</p><table><thead><tr><th>Estudiante</th><th>Correo</th><th>IP bloqueada</th><th>Dispositivo</th><th>Fecha</th></tr></thead><tbody>${filas}</tbody></table></body></html>`;
}

export function imprimirIntentosBloqueados(intentos: IntentoLoginBloqueado[], horas: number): void {
  // Built before the window opens, so an error here leaves no blank window behind.
  const html = paginaIntentos(intentos, horas);
  // No "noopener": with it the call returns null even when the window opened, and null must mean "blocked".
  const ventana = window.open("", "_blank");
  if (!ventana) {
    toast.error("Permite ventanas emergentes para imprimir.");
    return;
  }
  ventana.document.open();
  ventana.document.write(html);
  // Ends the writing, so the document can finish loading before it is printed.
  ventana.document.close();
  ventana.focus();
  ventana.print();
}
