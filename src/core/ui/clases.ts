// The kit's looks as plain strings, which the components join with tailwind-merge.
import { BOTON_ACCESO, COLOR_MARCA, FORMA, ROTULO_ACCESO } from "./clasesAcceso";

const TEXTO = `${FORMA} px-4 py-2 font-medium text-sm`;

export const VARIANTES_BOTON = {
  primario: `${TEXTO} bg-blue-700 text-white hover:bg-blue-800 disabled:cursor-not-allowed disabled:opacity-50`,
  secundario: `${TEXTO} border border-gray-300 bg-white text-gray-700 hover:bg-gray-50 disabled:opacity-50 dark:border-gray-700 dark:bg-gray-900 dark:text-gray-200 dark:hover:bg-gray-800`,
  peligro: `${TEXTO} bg-red-700 text-white hover:bg-red-800 disabled:cursor-not-allowed disabled:opacity-50`,
  // the institution's colour, on the project screens
  marca: `${TEXTO} ${COLOR_MARCA}`,
  contorno: `${TEXTO} border border-gray-300 bg-white text-gray-800 hover:bg-gray-50 disabled:cursor-not-allowed disabled:opacity-60 dark:border-gray-600 dark:bg-gray-800 dark:text-gray-100 dark:hover:bg-gray-700`,
  // quiet actions beside the main one: a text link look, a bare one, a red one
  enlace:
    "inline-flex items-center gap-1 font-medium text-blue-700 text-sm hover:underline disabled:cursor-not-allowed disabled:opacity-50 dark:text-blue-300",
  fantasma:
    "inline-flex items-center justify-center gap-2 rounded-lg px-3 py-1.5 font-medium text-gray-700 text-sm hover:bg-gray-100 disabled:cursor-not-allowed disabled:opacity-50 dark:text-gray-200 dark:hover:bg-gray-800",
  peligroSuave:
    "inline-flex items-center justify-center gap-2 rounded-lg px-3 py-1.5 font-medium text-red-700 text-sm hover:bg-red-50 disabled:cursor-not-allowed disabled:opacity-50 dark:text-red-400 dark:hover:bg-red-950/50",
  // an icon alone, small inside a row or a square target beside a field
  icono:
    "rounded-md p-1 text-gray-500 hover:bg-gray-100 hover:text-gray-800 disabled:cursor-not-allowed disabled:opacity-40 dark:text-gray-400 dark:hover:bg-gray-800",
  iconoCuadro:
    "inline-flex h-9 w-9 items-center justify-center rounded-lg text-gray-600 hover:bg-gray-100 disabled:cursor-not-allowed disabled:opacity-40 dark:text-gray-300 dark:hover:bg-gray-800",
  // an action inside a red alert, such as a retry beside the failure it answers
  contornoPeligro:
    "inline-flex items-center justify-center gap-1.5 rounded-md border border-red-300 bg-white px-3 py-1.5 font-medium text-red-800 text-sm hover:bg-red-100 disabled:cursor-not-allowed disabled:opacity-50 dark:border-red-800 dark:bg-transparent dark:text-red-200 dark:hover:bg-red-900/40",
  // on a card that stays light in either theme (the error and offline screens): the brand's colour and a quiet grey
  marcaClara: `${TEXTO} bg-brand text-white hover:bg-brand-dark`,
  grisClaro: `${TEXTO} bg-gray-100 text-gray-700 hover:bg-gray-200`,
  // an icon on a bar that stays light in either theme (the file viewer's)
  iconoClaro:
    "rounded-lg p-2 text-gray-700 hover:bg-gray-100 disabled:cursor-not-allowed disabled:opacity-40 disabled:hover:bg-transparent",
  // a go-ahead in green: approving an account, joining a call
  exito: `${TEXTO} bg-emerald-700 text-white hover:bg-emerald-800 disabled:cursor-not-allowed disabled:opacity-50`,
  // the sign-up pages' main action, as the sign-in page draws its own
  acceso: BOTON_ACCESO,
  // the institution's colour as an outline, for the actions in a window's header
  contornoMarca: `${TEXTO} border border-brand px-3 text-brand hover:bg-blue-50 disabled:opacity-50 dark:border-blue-300 dark:text-blue-200 dark:hover:bg-gray-800`,
};

export type VarianteBoton = keyof typeof VARIANTES_BOTON;

export const VARIANTES_CAMPO = {
  normal:
    "w-full rounded-lg border border-gray-300 bg-white px-3 py-2 text-gray-900 text-sm focus:border-blue-500 focus:outline-none focus:ring-2 focus:ring-blue-500/30 dark:border-gray-700 dark:bg-gray-950 dark:text-gray-100",
  // the project screens': the institution's colour on focus, a visible disabled state
  marca:
    "w-full rounded-lg border border-gray-300 bg-white px-3 py-2 text-gray-900 text-sm placeholder:text-gray-500 focus:border-brand focus:outline-none focus:ring-2 focus:ring-brand/30 disabled:bg-gray-100 disabled:text-gray-700 dark:border-gray-600 dark:bg-gray-900 dark:text-gray-100 dark:placeholder:text-gray-400 dark:disabled:bg-gray-800 dark:disabled:text-gray-300",
  // text edited in place in a document: it reads as plain text until pointed at or focused
  enLinea:
    "w-full rounded border border-transparent bg-transparent px-1.5 py-1 text-gray-900 placeholder:text-gray-400 hover:border-gray-300 focus:border-blue-500 focus:bg-white focus:outline-none dark:text-gray-100 dark:placeholder:text-gray-500 dark:hover:border-gray-600 dark:focus:bg-gray-900",
};

export const CLASE_ROTULO = `${ROTULO_ACCESO} dark:text-gray-300`;
