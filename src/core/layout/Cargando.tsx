import { clsx } from "clsx";

/** Spinner in the brand colour; full page unless `alto` says otherwise. */
export function CargandoPagina({ alto = "min-h-screen" }: { alto?: string }) {
  return (
    <div
      className={clsx("flex items-center justify-center bg-gray-50 dark:bg-[#0b1220]", alto)}
      role="status"
      aria-label="Cargando"
    >
      <div className="h-10 w-10 animate-spin rounded-full border-4 border-brand/20 border-t-brand" />
    </div>
  );
}
