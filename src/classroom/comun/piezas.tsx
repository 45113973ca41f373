// Small pieces the classroom's screens share: safe links, file buttons, chips.
import { Download, Link2, type LucideIcon, Video } from "lucide-react";
import type { ReactNode } from "react";
import { Boton, cn, ErrorLectura, Spinner, Vacio } from "@/core";
import { descargarAdjunto } from "../descargas";
import { esHttp, mb1 } from "../modeloTareas";
import type { ArchivoAdjunto, EnlaceTarea } from "../registros";

/** A link only for http(s) addresses, in a new tab without opener or referrer; else plain text. */
export function EnlaceSeguro({
  url,
  children,
  className,
  title,
}: {
  url: string;
  children: ReactNode;
  className?: string;
  title?: string;
}) {
  // This test has to stay ahead of the anchor: an address that fails `esHttp` is never placed in
  // an href. The reader still gets the same children and title, only without anything to click.
  if (!esHttp(url))
    return (
      <span className={cn("break-all text-gray-700 dark:text-gray-300", className)} title={title}>
        {children}
      </span>
    );
  // Spaces around the address are trimmed for the href only; the visible text is whatever the
  // caller passed as children.
  return (
    <a
      href={url.trim()}
      target="_blank"
      rel="noopener noreferrer"
      title={title}
      className={cn("break-all text-blue-700 underline hover:text-blue-900 dark:text-blue-300", className)}
    >
      {children}
    </a>
  );
}

/** A task's link with its video or site icon, labelled by its title or else the address. */
export function EnlaceDeTarea({ enlace }: { enlace: EnlaceTarea }) {
  // Only the exact value "video" gets the camera; any other `tipo` gets the chain icon. The label
  // below uses `||`, so an empty title falls back to the address just as a missing one does.
  const Icono = enlace.tipo === "video" ? Video : Link2;
  return (
    <EnlaceSeguro url={enlace.url} className="inline-flex items-center gap-1 text-sm">
      <Icono className="h-4 w-4 shrink-0" aria-hidden="true" />
      {enlace.titulo || enlace.url}
    </EnlaceSeguro>
  );
}

/**
 * Downloads an attachment by handing its address and original name to `descargarAdjunto`; `void`
 * drops the result, so the button shows no progress of its own. The size test is `!= null`, so a
 * size of 0 still gets a tooltip while null or undefined gets none.
 */
export function BotonArchivo({ archivo }: { archivo: ArchivoAdjunto }) {
  return (
    <button
      type="button"
      onClick={() => void descargarAdjunto(archivo.download_url, archivo.nombre_original)}
      title={archivo.tamanio_bytes != null ? `${mb1(archivo.tamanio_bytes)} MB` : undefined}
      className="inline-flex max-w-full items-center gap-1 rounded-lg border border-gray-200 bg-gray-50 px-2 py-1 text-gray-800 text-xs hover:bg-gray-100 dark:border-gray-700 dark:bg-gray-800 dark:text-gray-200 dark:hover:bg-gray-700"
    >
      <Download className="h-3.5 w-3.5 shrink-0" aria-hidden="true" />
      <span className="truncate">{archivo.nombre_original}</span>
    </button>
  );
}

/**
 * Class names are written out whole because Tailwind generates only those it finds in the source;
 * a name joined together at run time would get no style.
 */
const TONOS = {
  verde: "bg-emerald-100 text-emerald-800 dark:bg-emerald-900/50 dark:text-emerald-200",
  amarillo: "bg-yellow-100 text-yellow-900 dark:bg-yellow-900/50 dark:text-yellow-100",
  rojo: "bg-red-100 text-red-800 dark:bg-red-900/50 dark:text-red-200",
  gris: "bg-gray-100 text-gray-700 dark:bg-gray-800 dark:text-gray-300",
  ambar: "bg-amber-100 text-amber-900 dark:bg-amber-900/50 dark:text-amber-100",
  azul: "bg-blue-100 text-blue-800 dark:bg-blue-900/50 dark:text-blue-200",
  naranja: "bg-orange-100 text-orange-900 dark:bg-orange-900/50 dark:text-orange-100",
  morado: "bg-purple-100 text-purple-800 dark:bg-purple-900/50 dark:text-purple-200",
  rosa: "bg-rose-100 text-rose-800 dark:bg-rose-900/50 dark:text-rose-200",
};
/**
 * Derived from the table's keys, so a new tone is added in `TONOS` alone.
 */
export type Tono = keyof typeof TONOS;

/**
 * The tone only sets colours, so the children must carry the meaning in words or an icon.
 */
export function Chip({
  tono,
  children,
  title,
  className,
}: {
  tono: Tono;
  children: ReactNode;
  title?: string;
  className?: string;
}) {
  return (
    <span
      title={title}
      className={cn(
        "inline-flex items-center gap-1 rounded-full px-2 py-0.5 font-medium text-xs",
        TONOS[tono],
        className,
      )}
    >
      {children}
    </span>
  );
}

/** A row's icon action; the title shows on hover, the label names it for screen readers. */
export function BotonIcono({
  titulo,
  etiqueta = titulo,
  icono: Icono,
  ocupado,
  disabled,
  className,
  onClick,
}: {
  titulo: string;
  /**
   * The default applies to undefined only; an empty string would be kept as the label.
   */
  etiqueta?: string;
  icono: LucideIcon;
  /**
   * Swaps the icon for a spinner and nothing more; `disabled` is what blocks clicks, so a caller
   * wanting both passes both.
   */
  ocupado?: boolean;
  disabled?: boolean;
  className?: string;
  onClick: () => void;
}) {
  return (
    <Boton
      type="button"
      variante="icono"
      title={titulo}
      aria-label={etiqueta}
      className={["rounded-lg p-1.5", className]}
      disabled={disabled}
      onClick={onClick}
    >
      {ocupado ? <Spinner /> : <Icono className="h-4 w-4" aria-hidden="true" />}
    </Boton>
  );
}

/** A read list: the error with "Reintentar" while nothing was ever read, the empty note only after an answer. */
export function ListaLeida<T>({
  consulta,
  error,
  icono,
  vacio,
  children,
}: {
  consulta: { isError: boolean; isFetching: boolean; data?: T[]; refetch: () => unknown };
  error: string;
  icono: LucideIcon;
  vacio: string;
  /**
   * Called with at least one row; the empty case is dealt with before it.
   */
  children: (filas: T[]) => ReactNode;
}) {
  // Missing data without an error counts as zero rows here, so the caller shows its own loading
  // view first, as `TabAnuncios` does.
  const filas = consulta.data ?? [];
  // Both halves matter: if three rows were read and a later refetch fails, `isError` is true but
  // `data` still holds them, so the list stays up. An earlier empty answer also counts as data,
  // since an empty array is truthy.
  if (consulta.isError && !consulta.data)
    return (
      <ErrorLectura
        mensaje={error}
        onReintentar={() => void consulta.refetch()}
        reintentando={consulta.isFetching}
      />
    );
  return filas.length === 0 ? <Vacio icono={icono}>{vacio}</Vacio> : children(filas);
}
