import { AlertTriangle, Loader2, type LucideIcon, RotateCw } from "lucide-react";
import type { ReactNode } from "react";
import { cn } from "../lib/cn";

export function Spinner({ className }: { className?: string }) {
  return <Loader2 className={cn("h-4 w-4 animate-spin", className)} aria-hidden="true" />;
}

/** A centred spinner for a screen, panel or window that is reading. */
export function Cargando({ etiqueta = "Cargando", className }: { etiqueta?: string; className?: string }) {
  return (
    <div className={cn("flex justify-center py-12", className)} role="status" aria-label={etiqueta}>
      <Spinner className="h-8 w-8 text-blue-600 dark:text-blue-400" />
    </div>
  );
}

/**
 * A failed read: never an empty list, never an endless spinner. "bloque" stands in for a whole
 * screen or window; "linea" is one row inside a panel, a card or a form ("compacto" in a small one).
 */
export function ErrorLectura({
  mensaje,
  detalle,
  onReintentar,
  reintentando,
  variante = "bloque",
  compacto = false,
  className,
}: {
  mensaje: string;
  detalle?: ReactNode;
  onReintentar: () => void;
  reintentando?: boolean;
  variante?: "bloque" | "linea";
  compacto?: boolean;
  className?: string;
}) {
  const icono = reintentando ? <Spinner /> : <RotateCw className="h-4 w-4" aria-hidden="true" />;
  if (variante === "linea")
    return (
      <div
        role="alert"
        className={cn(
          "flex flex-wrap items-center gap-3 rounded-xl border border-red-200 bg-red-50 text-red-800 dark:border-red-900 dark:bg-red-950/40 dark:text-red-200",
          compacto ? "px-3 py-2 text-xs" : "px-4 py-3 text-sm",
          className,
        )}
      >
        <AlertTriangle className="h-4 w-4 shrink-0" aria-hidden="true" />
        <span className="flex-1">
          {mensaje}
          {detalle && <span className="block">{detalle}</span>}
        </span>
        <button
          type="button"
          onClick={onReintentar}
          disabled={reintentando}
          className="inline-flex items-center gap-1 rounded-lg border border-red-300 bg-white px-2.5 py-1 font-medium text-red-700 hover:bg-red-100 disabled:opacity-60 dark:border-red-800 dark:bg-transparent dark:text-red-200 dark:hover:bg-red-900/40"
        >
          {icono}
          Reintentar
        </button>
      </div>
    );
  return (
    <div
      role="alert"
      className={cn(
        "flex flex-col items-center gap-3 rounded-xl border border-red-200 bg-red-50 p-6 text-center text-red-800 dark:border-red-900 dark:bg-red-950/40 dark:text-red-200",
        className,
      )}
    >
      <AlertTriangle className="h-6 w-6" aria-hidden="true" />
      <p className="text-sm">{mensaje}</p>
      {detalle && <p className="text-sm">{detalle}</p>}
      <button
        type="button"
        onClick={onReintentar}
        disabled={reintentando}
        className="inline-flex items-center gap-2 rounded-lg bg-red-700 px-4 py-2 font-medium text-sm text-white hover:bg-red-800 disabled:opacity-60"
      >
        {icono}
        Reintentar
      </button>
    </div>
  );
}

/**
 * A list or screen with nothing in it, only ever after a read that answered. `compacto` is one
 * line of grey text inside a panel; otherwise the icon, title and text are centred.
 */
export function Vacio({
  icono: Icono,
  titulo,
  children,
  accion,
  compacto = false,
  className,
}: {
  icono?: LucideIcon;
  titulo?: ReactNode;
  children?: ReactNode;
  accion?: ReactNode;
  compacto?: boolean;
  className?: string;
}) {
  if (compacto)
    return (
      <p className={cn("py-6 text-center text-gray-500 text-sm dark:text-gray-400", className)}>{children}</p>
    );
  return (
    <div
      className={cn(
        "flex flex-col items-center gap-2 py-10 text-center text-gray-500 dark:text-gray-400",
        className,
      )}
    >
      {Icono && <Icono className="h-10 w-10 opacity-40" aria-hidden="true" />}
      {titulo && <p className="font-semibold text-gray-900 dark:text-gray-100">{titulo}</p>}
      {children && <p className={cn(titulo && "text-gray-600 text-sm dark:text-gray-400")}>{children}</p>}
      {accion && <div className="mt-2">{accion}</div>}
    </div>
  );
}
