/*
 * Shows a title and a fixed notice that the section is coming soon. pendiente imports it on demand
 * and hands it the title, so its code loads when such a route is opened.
 */
import { Construction } from "lucide-react";

/** Stand-in for a screen that is not built yet. */
export function PaginaPendiente({ titulo }: { titulo: string }) {
  return (
    <section className="mx-auto max-w-5xl">
      <h1 className="mb-4 font-bold text-2xl text-gray-900 dark:text-gray-100">{titulo}</h1>
      <div className="flex items-center gap-3 rounded-xl border border-gray-300 border-dashed bg-white p-6 text-gray-500 text-sm dark:border-gray-700 dark:bg-gray-900 dark:text-gray-400">
        <Construction className="h-5 w-5 shrink-0" aria-hidden="true" />
        Esta sección estará disponible pronto.
      </div>
    </section>
  );
}
