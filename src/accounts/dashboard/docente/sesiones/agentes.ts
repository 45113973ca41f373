// Labels of a browser's agent text and the short date of the session lists and their print.

export function dispositivoDeAgente(agente: string | null | undefined): string {
  if (!agente) return "Dispositivo desconocido";
  if (agente.includes("iPhone") || agente.includes("iPad")) return "iOS";
  if (agente.includes("Android")) return "Android";
  if (agente.includes("Windows")) return "Windows";
  if (agente.includes("Mac")) return "Mac";
  if (agente.includes("Linux")) return "Linux";
  return "Otro";
}

export function navegadorDeAgente(agente: string | null | undefined): string {
  if (!agente) return "";
  if (agente.includes("Chrome") && !agente.includes("Chromium") && !agente.includes("Edge")) return "Chrome";
  if (agente.includes("Firefox")) return "Firefox";
  if (agente.includes("Safari") && !agente.includes("Chrome")) return "Safari";
  if (agente.includes("Edge")) return "Edge";
  return "Navegador";
}

export const lineaDispositivo = (agente: string | null | undefined) =>
  `${dispositivoDeAgente(agente)} · ${navegadorDeAgente(agente)}`;

// es-PA's numeric short form puts the month first: the month goes in words
const CORTA = new Intl.DateTimeFormat("es-PA", {
  day: "2-digit",
  month: "short",
  year: "numeric",
  hour: "2-digit",
  minute: "2-digit",
  timeZone: "America/Panama",
});

/** A date-time as Panamá's short date and time. */
export function fechaHoraCorta(texto: string | null | undefined): string {
  if (!texto) return "—";
  const f = new Date(texto);
  return Number.isNaN(f.getTime()) ? "—" : CORTA.format(f);
}
