// Shared look of the grade book's dialogs.
export const campo =
  "w-full rounded-lg border border-gray-300 bg-white px-3 py-2 text-gray-900 text-sm dark:border-gray-600 dark:bg-gray-800 dark:text-gray-100";
export const etiqueta = "mb-1 block font-medium text-gray-800 text-sm dark:text-gray-200";
export const botonPrimario =
  "inline-flex items-center justify-center gap-2 rounded-lg bg-brand px-4 py-2 font-medium text-sm text-white hover:bg-brand-dark disabled:opacity-50";
export const botonSecundario =
  "inline-flex items-center justify-center gap-2 rounded-lg border border-gray-300 px-4 py-2 font-medium text-gray-700 text-sm hover:bg-gray-50 disabled:opacity-50 dark:border-gray-600 dark:text-gray-200 dark:hover:bg-gray-800";
export const botonPeligro =
  "inline-flex items-center justify-center gap-2 rounded-lg bg-red-600 px-4 py-2 font-medium text-sm text-white hover:bg-red-700 disabled:opacity-50";
export const seccion = "rounded-xl border border-gray-200 p-3 dark:border-gray-700";
export const textoError = "text-red-700 text-sm dark:text-red-300";
