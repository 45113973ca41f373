/*
 * Holds the pure rules of the teacher account list: sorting accounts into tabs, searching them,
 * formatting short texts, and handling the editor's draft. Filtering applies the tab first and the
 * search to what is left. The draft is built by one function and compared by another, and both
 * must fill in missing notes the same way, or an untouched account would look edited.
 */
import type { ConfigDocente, CuentaDocente } from "@/accounts";

export type Pestana = "pendientes" | "activos" | "suspendidos" | "todos";

export const PESTANAS: { clave: Pestana; etiqueta: string }[] = [
  { clave: "pendientes", etiqueta: "Pendientes" },
  { clave: "activos", etiqueta: "Activos" },
  { clave: "suspendidos", etiqueta: "Suspendidos" },
  { clave: "todos", etiqueta: "Todos" },
];

/**
 * aprobado decides first: with false/false an account is pending, not suspended. The first three
 * tabs therefore never share an account.
 */
const EN_PESTANA: Record<Pestana, (c: ConfigDocente) => boolean> = {
  pendientes: (c) => !c.aprobado,
  activos: (c) => c.aprobado && c.activo,
  suspendidos: (c) => c.aprobado && !c.activo,
  todos: () => true,
};

export function deLaPestana(cuentas: CuentaDocente[], pestana: Pestana): CuentaDocente[] {
  return cuentas.filter((c) => EN_PESTANA[pestana](c.config));
}

/** Name or e-mail containing the text, any case; the text is used as typed (a leading blank counts). */
export function filtrarCuentas(
  cuentas: CuentaDocente[],
  pestana: Pestana,
  busqueda: string,
): CuentaDocente[] {
  const q = busqueda.toLowerCase();
  return deLaPestana(cuentas, pestana).filter(
    (c) => c.nombre.toLowerCase().includes(q) || c.email.toLowerCase().includes(q),
  );
}

/**
 * Only adds an "s", so it suits words with that plural; zero takes the plural too.
 */
export const plural = (n: number, palabra: string) => `${n} ${palabra}${n === 1 ? "" : "s"}`;

/**
 * Dropping empty pieces before the slice matters with double spaces: "Ana  Ríos" gives "AR", not
 * "A".
 */
export function iniciales(nombre: string): string {
  return nombre
    .split(" ")
    .filter(Boolean)
    .slice(0, 2)
    .map((p) => p[0])
    .join("")
    .toUpperCase();
}

/**
 * Null and undefined count as equal, and 2 equals "2".
 */
const mismaInstitucion = (a: string | number | null | undefined, b: string | number | null | undefined) =>
  a == null || b == null ? a == null && b == null : String(a) === String(b);

export interface Copia extends ConfigDocente {
  institucion: string | number | null;
}

export const copiaDe = (c: CuentaDocente): Copia => ({
  aprobado: c.config.aprobado,
  activo: c.config.activo,
  notas: c.config.notas ?? "",
  institucion: c.institucion ?? null,
});

export function hayCambios(c: CuentaDocente, copia: Copia): boolean {
  return (
    copia.aprobado !== c.config.aprobado ||
    copia.activo !== c.config.activo ||
    copia.notas !== (c.config.notas ?? "") ||
    !mismaInstitucion(copia.institucion, c.institucion)
  );
}

/** "05 ene 2026": the account's creation day in Panamá. */
export function fechaRegistro(iso: string | null | undefined): string {
  if (!iso) return "—";
  const d = new Date(iso);
  // format throws a RangeError on an invalid date, so unreadable text ends here as a dash.
  if (Number.isNaN(d.getTime())) return "—";
  return new Intl.DateTimeFormat("es-PA", {
    timeZone: "America/Panama",
    day: "2-digit",
    month: "short",
    year: "numeric",
  }).format(d);
}
