// The sign-in and sign-up pages' looks, apart from the kit's other strings so that the first load
// carries none of the screens' variants. The sign-in page joins them with clsx, as tailwind-merge
// would weigh on that load: what it adds must not set a property these already set.

export const FORMA = "inline-flex items-center justify-center gap-2 rounded-lg";
export const COLOR_MARCA =
  "bg-brand text-white hover:bg-brand-dark disabled:cursor-not-allowed disabled:opacity-60";

/** The sign-in and sign-up pages' main action: the institution's colour, taller and bolder. */
export const BOTON_ACCESO = `${FORMA} px-5 py-2.5 font-semibold text-sm ${COLOR_MARCA}`;

/** A field's label; the sign-in card takes it without the dark theme's colour. */
export const ROTULO_ACCESO = "mb-1 block font-medium text-gray-700 text-sm";

const CAMPO_ACCESO =
  "w-full rounded-lg border bg-white px-3 py-2.5 text-gray-900 text-sm outline-none placeholder:text-gray-400 focus:ring-2";

/**
 * The sign-in and sign-up pages' field, taller, red when refused. The sign-in card stays light
 * in both themes (`claro`); the sign-up pages follow the dark one.
 */
export function claseCampoAcceso({ error = false, claro = false } = {}): string {
  // whole class names in each string: the stylesheet's scan reads them from this file
  return [
    CAMPO_ACCESO,
    error ? "border-red-500 focus:ring-red-200" : "border-gray-300 focus:border-brand focus:ring-brand/20",
    !claro && !error && "dark:border-gray-600",
    !claro && "dark:bg-gray-900 dark:text-gray-100",
  ]
    .filter(Boolean)
    .join(" ");
}
