// Shared look of the grade book's dialogs.
export const seccion = "rounded-xl border border-gray-200 p-3 dark:border-gray-700";
export const textoError = "text-red-700 text-sm dark:text-red-300";
