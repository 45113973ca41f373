// Pieces the failing-students and absences pages share: course picker,
// summary card, placeholders, the empty prompt and the initials disc.
import { AlertCircle, Search } from "lucide-react";
import type { ReactNode } from "react";
import { cn, Desplegable, Entrada } from "@/core";
import type { Curso } from "@/shared";
import { textoNota } from "../hojas/valores";
import { RotuloCampo } from "../libretas/piezas";
import { iniciales } from "./reglas";

/**
 * Controlled picker where "" stands for no course, the same value the page tests to show its
 * prompt. Ids go through String because option values are text, so the caller must compare against
 * String(c.id) too. A course with asignatura "Matemática", grado 8 and seccion "A" reads
 * "Matemática · 8° A".
 */
export function SelectorCurso({
  lista,
  valor,
  onChange,
}: {
  lista: Curso[];
  valor: string;
  onChange: (v: string) => void;
}) {
  return (
    <RotuloCampo>
      Grupo / Curso
      <Desplegable value={valor} onChange={(e) => onChange(e.target.value)} className="w-auto min-w-64">
        <option value="">— Selecciona un curso —</option>
        {lista.map((c) => (
          <option key={String(c.id)} value={String(c.id)}>
            {`${c.asignatura} · ${c.grado}° ${c.seccion}`}
          </option>
        ))}
      </Desplegable>
    </RotuloCampo>
  );
}

type Tono = "neutro" | "ambar" | "verde" | "rojo" | "apagado";

/**
 * Being a Record over Tono, a new tone does not compile until it has classes here. The class names
 * are written out whole because Tailwind finds them by scanning the source text; names put
 * together at run time would get no styles.
 */
const TONOS: Record<Tono, string> = {
  neutro: "border-gray-200 bg-white text-gray-900 dark:border-gray-800 dark:bg-gray-900 dark:text-gray-100",
  apagado: "border-gray-200 bg-white text-gray-500 dark:border-gray-800 dark:bg-gray-900 dark:text-gray-400",
  ambar:
    "border-amber-200 bg-amber-50 text-amber-900 dark:border-amber-900 dark:bg-amber-950/40 dark:text-amber-100",
  verde:
    "border-emerald-200 bg-emerald-50 text-emerald-900 dark:border-emerald-900 dark:bg-emerald-950/40 dark:text-emerald-100",
  rojo: "border-red-200 bg-red-50 text-red-900 dark:border-red-900 dark:bg-red-950/40 dark:text-red-100",
};

/**
 * The tone colours the box and the value, while the label keeps its own grey in each tone. The
 * caller picks the tone; no threshold is applied here.
 */
export function TarjetaResumen({
  etiqueta,
  valor,
  tono,
}: {
  etiqueta: string;
  valor: ReactNode;
  tono: Tono;
}) {
  return (
    <div className={cn("rounded-xl border p-4", TONOS[tono])}>
      <p className="font-medium text-gray-600 text-xs uppercase tracking-wide dark:text-gray-300">
        {etiqueta}
      </p>
      <p className="mt-1 font-bold text-2xl">{valor}</p>
    </div>
  );
}

/**
 * Draws cuantos grey bars, so 3 gives keys 0, 1 and 2; index keys hold because the bars have no
 * state and never change order. The role and label tell screen readers about the wait, as the bars
 * hold no text.
 */
export function Marcadores({ cuantos }: { cuantos: number }) {
  return (
    <div role="status" className="flex flex-col gap-3" aria-busy="true" aria-label="Cargando">
      {Array.from({ length: cuantos }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholders
        <div key={i} className="h-12 animate-pulse rounded-lg bg-gray-200 dark:bg-gray-800" />
      ))}
    </div>
  );
}

export function Invitacion({ icono, texto }: { icono: ReactNode; texto: string }) {
  return (
    <div className="flex flex-col items-center gap-3 rounded-xl border border-gray-300 border-dashed p-10 text-center text-gray-600 dark:border-gray-700 dark:text-gray-400">
      <span className="text-gray-300 dark:text-gray-700">{icono}</span>
      <p>{texto}</p>
    </div>
  );
}

/**
 * Hidden from screen readers, so the full name must also appear as text beside it. The letters are
 * white, and clase has to bring a background dark enough to read them on.
 */
export function Iniciales({ nombre, clase }: { nombre: string; clase: string }) {
  return (
    <span
      aria-hidden="true"
      className={cn(
        "flex h-8 w-8 shrink-0 items-center justify-center rounded-full font-bold text-white text-xs",
        clase,
      )}
    >
      {iniciales(nombre)}
    </span>
  );
}

/** A grade rounded to a tenth; "—" muted when missing. `color` decides on the value received. */
export function CeldaNota({
  valor,
  color,
  negrita,
}: {
  valor: number | null | undefined;
  color: (v: number) => string;
  negrita?: boolean;
}) {
  // Tests for null and undefined rather than falsiness, so that a grade of 0 is still drawn as a
  // grade and not as a dash.
  if (valor === null || valor === undefined)
    return <span className="text-gray-400 dark:text-gray-500">—</span>;
  // Colour comes from the unrounded grade and text from the rounded one: 2.96 prints "3.0" but
  // color receives 2.96, so it can look different from a true 3.0.
  return <span className={cn(color(valor), negrita && "font-bold")}>{textoNota(valor)}</span>;
}

/**
 * Hands on the text exactly as typed, with no trimming or delay; a trailing blank therefore counts
 * in a search by coincideBusqueda. The label wraps the input, which gives it an accessible name
 * from the hidden text, as a placeholder alone is a poor one.
 */
export function CampoBusqueda({
  valor,
  onChange,
  className,
}: {
  valor: string;
  onChange: (v: string) => void;
  className?: string;
}) {
  return (
    <label className={cn("relative", className)}>
      <span className="sr-only">Buscar por nombre o cédula</span>
      <Search className="absolute top-2.5 left-3 h-4 w-4 text-gray-400" aria-hidden="true" />
      <Entrada
        type="search"
        value={valor}
        onChange={(e) => onChange(e.target.value)}
        placeholder="Buscar por nombre o cédula..."
        className="pl-9"
      />
    </label>
  );
}

/** The pickers' box. */
export function BarraFiltros({ children }: { children: ReactNode }) {
  return (
    <div className="flex flex-wrap items-end gap-3 rounded-xl border border-gray-200 bg-white p-4 dark:border-gray-800 dark:bg-gray-900">
      {children}
    </div>
  );
}

export function CajaConsejero({ children }: { children: ReactNode }) {
  return (
    <div className="rounded-lg border border-gray-200 bg-white p-3 dark:border-gray-800 dark:bg-gray-900">
      {children}
    </div>
  );
}

/**
 * An icon of null or undefined falls back to the alert circle. The alert role makes screen readers
 * announce the text when it appears.
 */
export function ErrorInforme({ texto, icono }: { texto: string; icono?: ReactNode }) {
  return (
    <p role="alert" className="flex items-center gap-2 text-red-700 dark:text-red-400">
      {icono ?? <AlertCircle className="h-5 w-5" aria-hidden="true" />}
      {texto}
    </p>
  );
}
