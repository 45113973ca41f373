import type { ClassValue } from "clsx";
import type { ComponentProps } from "react";
import { cn } from "../lib/cn";

// Extra classes may be conditional, as cn takes them
type Props<T extends "button" | "input" | "textarea" | "select" | "label" | "span"> = Omit<
  ComponentProps<T>,
  "className"
> & { className?: ClassValue };

const TEXTO = "inline-flex items-center justify-center gap-2 rounded-lg px-4 py-2 font-medium text-sm";

const VARIANTES_BOTON = {
  primario: `${TEXTO} bg-blue-700 text-white hover:bg-blue-800 disabled:cursor-not-allowed disabled:opacity-50`,
  secundario: `${TEXTO} border border-gray-300 bg-white text-gray-700 hover:bg-gray-50 disabled:opacity-50 dark:border-gray-700 dark:bg-gray-900 dark:text-gray-200 dark:hover:bg-gray-800`,
  peligro: `${TEXTO} bg-red-700 text-white hover:bg-red-800 disabled:cursor-not-allowed disabled:opacity-50`,
  // the institution's colour, on the project screens
  marca: `${TEXTO} bg-brand text-white hover:bg-brand-dark disabled:cursor-not-allowed disabled:opacity-60`,
  contorno: `${TEXTO} border border-gray-300 bg-white text-gray-800 hover:bg-gray-50 disabled:cursor-not-allowed disabled:opacity-60 dark:border-gray-600 dark:bg-gray-800 dark:text-gray-100 dark:hover:bg-gray-700`,
  // quiet actions beside the main one: a text link look, a bare one, a red one
  enlace:
    "inline-flex items-center gap-1 font-medium text-blue-700 text-sm hover:underline disabled:cursor-not-allowed disabled:opacity-50 dark:text-blue-300",
  fantasma:
    "inline-flex items-center justify-center gap-2 rounded-lg px-3 py-1.5 font-medium text-gray-700 text-sm hover:bg-gray-100 disabled:cursor-not-allowed disabled:opacity-50 dark:text-gray-200 dark:hover:bg-gray-800",
  peligroSuave:
    "inline-flex items-center justify-center gap-2 rounded-lg px-3 py-1.5 font-medium text-red-700 text-sm hover:bg-red-50 disabled:cursor-not-allowed disabled:opacity-50 dark:text-red-400 dark:hover:bg-red-950/50",
  // an icon alone, small inside a row or a square target beside a field
  icono:
    "rounded-md p-1 text-gray-500 hover:bg-gray-100 hover:text-gray-800 disabled:cursor-not-allowed disabled:opacity-40 dark:text-gray-400 dark:hover:bg-gray-800",
  iconoCuadro:
    "inline-flex h-9 w-9 items-center justify-center rounded-lg text-gray-600 hover:bg-gray-100 disabled:cursor-not-allowed disabled:opacity-40 dark:text-gray-300 dark:hover:bg-gray-800",
  // an action inside a red alert, such as a retry beside the failure it answers
  contornoPeligro:
    "inline-flex items-center justify-center gap-1.5 rounded-md border border-red-300 bg-white px-3 py-1.5 font-medium text-red-800 text-sm hover:bg-red-100 disabled:cursor-not-allowed disabled:opacity-50 dark:border-red-800 dark:bg-transparent dark:text-red-200 dark:hover:bg-red-900/40",
};

export type VarianteBoton = keyof typeof VARIANTES_BOTON;

/** A button's look for what is not a button, such as a link that leads where a button would. */
export function claseBoton(variante: VarianteBoton, ...extra: ClassValue[]): string {
  return cn(VARIANTES_BOTON[variante], extra);
}

/** A button of the app in one of its looks. */
export function Boton({
  variante = "secundario",
  className,
  ...resto
}: Props<"button"> & { variante?: VarianteBoton }) {
  return <button className={claseBoton(variante, className)} {...resto} />;
}

const VARIANTES_CAMPO = {
  normal:
    "w-full rounded-lg border border-gray-300 bg-white px-3 py-2 text-gray-900 text-sm focus:border-blue-500 focus:outline-none focus:ring-2 focus:ring-blue-500/30 dark:border-gray-700 dark:bg-gray-950 dark:text-gray-100",
  // the project screens': the institution's colour on focus, a visible disabled state
  marca:
    "w-full rounded-lg border border-gray-300 bg-white px-3 py-2 text-gray-900 text-sm placeholder:text-gray-500 focus:border-brand focus:outline-none focus:ring-2 focus:ring-brand/30 disabled:bg-gray-100 disabled:text-gray-700 dark:border-gray-600 dark:bg-gray-900 dark:text-gray-100 dark:placeholder:text-gray-400 dark:disabled:bg-gray-800 dark:disabled:text-gray-300",
  // text edited in place in a document: it reads as plain text until pointed at or focused
  enLinea:
    "w-full rounded border border-transparent bg-transparent px-1.5 py-1 text-gray-900 placeholder:text-gray-400 hover:border-gray-300 focus:border-blue-500 focus:bg-white focus:outline-none dark:text-gray-100 dark:placeholder:text-gray-500 dark:hover:border-gray-600 dark:focus:bg-gray-900",
};

type PropsCampo<T extends "input" | "textarea" | "select"> = Props<T> & {
  variante?: keyof typeof VARIANTES_CAMPO;
};

/** A one-line field. */
export function Entrada({ variante = "normal", className, ...resto }: PropsCampo<"input">) {
  return <input className={cn(VARIANTES_CAMPO[variante], className)} {...resto} />;
}

/** A field of several lines. */
export function AreaTexto({ variante = "normal", className, ...resto }: PropsCampo<"textarea">) {
  return <textarea className={cn(VARIANTES_CAMPO[variante], className)} {...resto} />;
}

/** A list to choose one from. */
export function Desplegable({ variante = "normal", className, ...resto }: PropsCampo<"select">) {
  return <select className={cn(VARIANTES_CAMPO[variante], className)} {...resto} />;
}

const CLASE_ROTULO = "mb-1 block font-medium text-gray-700 text-sm dark:text-gray-300";

/** A field's label. */
export function Rotulo({ className, ...resto }: Props<"label">) {
  // biome-ignore lint/a11y/noLabelWithoutControl: the caller names the control through htmlFor or nesting
  return <label className={cn(CLASE_ROTULO, className)} {...resto} />;
}

/** The same text where no single control is named: a group's or a file picker's title. */
export function RotuloTexto({
  como: Elemento = "span",
  className,
  ...resto
}: Omit<Props<"span">, "ref"> & { como?: "span" | "p" }) {
  return <Elemento className={cn(CLASE_ROTULO, className)} {...resto} />;
}
