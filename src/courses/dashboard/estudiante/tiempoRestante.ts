import { ahoraServidor } from "@/core";
import { momentoDe } from "./notificaciones/derivar";

const HORA_MS = 3_600_000;

function mismoDiaLocal(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Time left until `fin` by the server's clock; nothing without an end. */
export function tiempoRestante(fin: string | null | undefined, ahora: Date = ahoraServidor()): string | null {
  const e = momentoDe(fin);
  if (e === null) return null;
  const d = e - ahora.getTime();
  if (d <= 0) {
    // an end of an earlier day is not "today"
    return mismoDiaLocal(new Date(e), ahora) ? "Vence hoy" : "Vencida";
  }
  const h = Math.floor(d / HORA_MS);
  if (h < 1) return "Menos de 1 hora";
  if (h < 24) return `${h}h restantes`;
  const dias = Math.floor(h / 24);
  return dias === 1 ? "1 día restantes" : `${dias} días restantes`;
}

const URGENTES = new Set(["Vence hoy", "Menos de 1 hora", "Vencida"]);

/** Red for what ends today or has ended, amber otherwise. */
export function esUrgenteTiempo(texto: string): boolean {
  return URGENTES.has(texto);
}
