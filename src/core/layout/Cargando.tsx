/** Full-page spinner in the brand colour. */
export function CargandoPagina() {
  return (
    <div
      className="flex min-h-screen items-center justify-center bg-gray-50 dark:bg-[#0b1220]"
      role="status"
      aria-label="Cargando"
    >
      <div className="h-10 w-10 animate-spin rounded-full border-4 border-brand/20 border-t-brand" />
    </div>
  );
}
