import type { CambioSistema, ConfigSistema } from "../datos";

export const MODELOS_SONNET = ["claude-sonnet-4-20250514", "claude-sonnet-4-6", "claude-3-5-sonnet-20241022"];
export const MODELOS_HAIKU = [
  "claude-haiku-4-5-20251001",
  "claude-3-5-haiku-20241022",
  "claude-3-haiku-20240307",
];

/** The offered ids, plus the current choice when it is not among them (a stored id stays selectable). */
export const opcionesModelo = (lista: string[], elegido: string) =>
  elegido && !lista.includes(elegido) ? [...lista, elegido] : lista;

/** Only what changed: the key when one is typed (trimmed), each model when it differs from the stored one. */
export function cambioSistema(
  cfg: Pick<ConfigSistema, "claude_model_sonnet" | "claude_model_haiku">,
  clave: string,
  sonnet: string,
  haiku: string,
): CambioSistema {
  const cambio: CambioSistema = {};
  if (clave.trim()) cambio.anthropic_api_key = clave.trim();
  if (sonnet !== cfg.claude_model_sonnet) cambio.claude_model_sonnet = sonnet;
  if (haiku !== cfg.claude_model_haiku) cambio.claude_model_haiku = haiku;
  return cambio;
}

export const ROMANO = ["", "I", "II", "III"] as const;

/** Adds each newly seen institution's active trimester (1 when missing); existing choices stay. */
export function completarElegidos(
  elegidos: Record<string, number>,
  instituciones: { id: string | number; trimestre_activo?: number | null }[],
): Record<string, number> {
  let nuevo: Record<string, number> | null = null;
  for (const i of instituciones) {
    const id = String(i.id);
    if (id in elegidos) continue;
    nuevo ??= { ...elegidos };
    nuevo[id] = i.trimestre_activo || 1;
  }
  return nuevo ?? elegidos;
}

/** "5 mar": a YYYY-MM-DD read at local noon, so no time zone moves it to the day before. */
export function fechaCorta(texto: string | null | undefined): string {
  if (!texto) return "—";
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texto);
  if (!m) return "—";
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12);
  return new Intl.DateTimeFormat("es-PA", { day: "numeric", month: "short" }).format(d);
}

/** The year field as a whole number, or nothing (empty, 0, not a whole number). */
export function anioDeTexto(texto: string): number | undefined {
  const t = texto.trim();
  if (!/^\d+$/.test(t)) return undefined;
  const n = Number(t);
  return n === 0 ? undefined : n;
}

export function fechaHoraPanama(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return "—";
  return new Intl.DateTimeFormat("es-PA", {
    timeZone: "America/Panama",
    dateStyle: "medium",
    timeStyle: "short",
  }).format(d);
}
