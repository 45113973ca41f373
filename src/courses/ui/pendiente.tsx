/**
 * Renders the given title as the page's heading, nothing more.
 */
export function PaginaPendienteCursos({ titulo }: { titulo: string }) {
  return <h1 className="font-bold text-2xl text-gray-900 dark:text-gray-100">{titulo}</h1>;
}
