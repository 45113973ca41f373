// Small display rules of the settings page.

export const ETIQUETAS_ROL: Record<string, string> = {
  docente: "Docente",
  estudiante: "Estudiante",
  admin: "Administrador",
  directivo: "Directivo",
};

export const OPCIONES_SEXO = [
  { valor: "V", etiqueta: "Varón" },
  { valor: "N", etiqueta: "Mujer" },
  { valor: "X", etiqueta: "No especificado" },
] as const;

export function iniciales(nombre: string): string {
  const partes = nombre.trim().split(" ").filter(Boolean);
  if (partes.length >= 2) return (partes[0][0] + partes[1][0]).toUpperCase();
  return (partes[0]?.[0] ?? "?").toUpperCase();
}

const FECHA_LARGA = new Intl.DateTimeFormat("es-PA", {
  day: "numeric",
  month: "long",
  year: "numeric",
  timeZone: "America/Panama",
});

/** A date-time as its day in Panamá ("5 de marzo de 2026"); "—" for none. */
export function formatearFechaLarga(texto: string | null | undefined): string {
  if (!texto) return "—";
  const fecha = new Date(texto);
  return Number.isNaN(fecha.getTime()) ? "—" : FECHA_LARGA.format(fecha);
}

/** A refusal's text: the first message of the given fields in order, else `detail`, else the fallback. */
export function mensajeDeCampos(cuerpo: unknown, campos: string[], respaldo: string): string {
  const b = (cuerpo && typeof cuerpo === "object" && !Array.isArray(cuerpo) ? cuerpo : {}) as Record<
    string,
    unknown
  >;
  for (const campo of [...campos, "detail"]) {
    const v = b[campo];
    const t = Array.isArray(v) ? v[0] : v;
    if (typeof t === "string" && t.trim()) return t;
  }
  return respaldo;
}

/** The password field's own text: a list's texts one after the other. */
export function textoDeCampo(v: unknown): string | null {
  if (typeof v === "string" && v.trim()) return v;
  if (Array.isArray(v)) {
    const t = v.filter((x) => typeof x === "string" && x.trim()).join(" ");
    return t || null;
  }
  return null;
}
