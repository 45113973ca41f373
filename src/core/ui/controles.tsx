import type { ClassValue } from "clsx";
import type { ComponentProps } from "react";
import { cn } from "../lib/cn";

// Extra classes may be conditional, as cn takes them
type Props<T extends "button" | "input" | "textarea" | "select" | "label" | "span"> = Omit<
  ComponentProps<T>,
  "className"
> & { className?: ClassValue };

const BASE_BOTON =
  "inline-flex items-center justify-center gap-2 rounded-lg px-4 py-2 font-medium text-sm disabled:opacity-50";

const VARIANTES_BOTON = {
  primario: "bg-blue-700 text-white hover:bg-blue-800 disabled:cursor-not-allowed",
  secundario:
    "border border-gray-300 bg-white text-gray-700 hover:bg-gray-50 dark:border-gray-700 dark:bg-gray-900 dark:text-gray-200 dark:hover:bg-gray-800",
  peligro: "bg-red-700 text-white hover:bg-red-800 disabled:cursor-not-allowed",
};

export type VarianteBoton = keyof typeof VARIANTES_BOTON;

/** A button of the app in one of its looks. */
export function Boton({
  variante = "secundario",
  className,
  ...resto
}: Props<"button"> & { variante?: VarianteBoton }) {
  return <button className={cn(BASE_BOTON, VARIANTES_BOTON[variante], className)} {...resto} />;
}

const CLASE_CAMPO =
  "w-full rounded-lg border border-gray-300 bg-white px-3 py-2 text-gray-900 text-sm focus:border-blue-500 focus:outline-none focus:ring-2 focus:ring-blue-500/30 dark:border-gray-700 dark:bg-gray-950 dark:text-gray-100";

/** A one-line field. */
export function Entrada({ className, ...resto }: Props<"input">) {
  return <input className={cn(CLASE_CAMPO, className)} {...resto} />;
}

/** A field of several lines. */
export function AreaTexto({ className, ...resto }: Props<"textarea">) {
  return <textarea className={cn(CLASE_CAMPO, className)} {...resto} />;
}

/** A list to choose one from. */
export function Desplegable({ className, ...resto }: Props<"select">) {
  return <select className={cn(CLASE_CAMPO, className)} {...resto} />;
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
