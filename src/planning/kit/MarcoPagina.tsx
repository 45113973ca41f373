import { ArrowLeft, Plus } from "lucide-react";
import type { ReactNode } from "react";
import { Link } from "react-router";
import { Boton, cn, ErrorLectura, Spinner } from "@/core";

export interface PropsMarcoPagina<T> {
  titulo: string;
  descripcion: string;
  /** the page's widest text line */
  ancho?: "max-w-5xl" | "max-w-6xl";
  /** above everything, such as an alert the page raised */
  aviso?: ReactNode;
  /** the header's button that opens and closes the page's form */
  nuevo: { texto: string; abierto: boolean; onAlternar: () => void };
  /** the form that button opens */
  panel?: ReactNode;
  lectura: { data: T[] | undefined; isError: boolean; refetch: () => unknown };
  /** "No se pudieron cargar …" */
  error: string;
  /** the spinner's name while the list is read */
  cargando: string;
  vacio: ReactNode;
  children: (filas: T[]) => ReactNode;
}

/** The form the header's button opens: its title, what it does, then its fields and buttons. */
export function PanelNuevo({
  id,
  titulo,
  descripcion,
  children,
}: {
  id: string;
  titulo: string;
  descripcion: ReactNode;
  children: ReactNode;
}) {
  return (
    <section
      aria-labelledby={id}
      className="space-y-4 rounded-xl border border-gray-200 bg-white p-5 dark:border-gray-700 dark:bg-gray-800"
    >
      <div>
        <h2 id={id} className="text-lg font-semibold text-gray-900 dark:text-gray-100">
          {titulo}
        </h2>
        <p className="text-sm text-gray-600 dark:text-gray-400">{descripcion}</p>
      </div>
      {children}
    </section>
  );
}

/** A planning page: the way back, its title and button, its form and its list once read. */
export function MarcoPagina<T>({
  titulo,
  descripcion,
  ancho = "max-w-6xl",
  aviso,
  nuevo,
  panel,
  lectura,
  error,
  cargando,
  vacio,
  children,
}: PropsMarcoPagina<T>) {
  const filas = lectura.data;
  return (
    <div className={cn("mx-auto space-y-5 p-4 sm:p-6", ancho)}>
      {aviso}
      <Link
        to="/dashboard/docente/planeacion-didactica"
        className="inline-flex items-center gap-1 text-sm font-medium text-blue-700 hover:underline dark:text-blue-300"
      >
        <ArrowLeft className="h-4 w-4" aria-hidden />
        Volver a Planeación Didáctica
      </Link>
      <header className="flex flex-wrap items-center justify-between gap-3">
        <div>
          <h1 className="text-2xl font-bold text-gray-900 dark:text-gray-100">{titulo}</h1>
          <p className="text-sm text-gray-600 dark:text-gray-400">{descripcion}</p>
        </div>
        <Boton
          variante="primario"
          className="rounded-md"
          onClick={nuevo.onAlternar}
          aria-expanded={nuevo.abierto}
        >
          <Plus className="h-4 w-4" aria-hidden />
          {nuevo.texto}
        </Boton>
      </header>
      {panel}
      {filas === undefined ? (
        lectura.isError ? (
          <ErrorLectura mensaje={error} onReintentar={() => lectura.refetch()} />
        ) : (
          <div className="flex justify-center py-10" role="status" aria-label={cargando}>
            <Spinner className="h-7 w-7 text-gray-500" />
          </div>
        )
      ) : filas.length === 0 ? (
        <div className="rounded-xl border border-dashed border-gray-300 p-8 text-center text-gray-600 dark:border-gray-600 dark:text-gray-400">
          {vacio}
        </div>
      ) : (
        children(filas)
      )}
    </div>
  );
}
