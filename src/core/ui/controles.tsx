import type { ClassValue } from "clsx";
import type { ComponentProps } from "react";
import { cn } from "../lib/cn";
import { CLASE_ROTULO, VARIANTES_BOTON, VARIANTES_CAMPO, type VarianteBoton } from "./clases";

// Extra classes may be conditional, as cn takes them
type Props<T extends "button" | "input" | "textarea" | "select" | "label" | "span"> = Omit<
  ComponentProps<T>,
  "className"
> & { className?: ClassValue };

export type { VarianteBoton };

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
