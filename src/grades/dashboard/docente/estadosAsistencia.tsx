/*
 * Gives each attendance state one fixed appearance, so that a state keeps its icon and colour
 * wherever it is drawn. A caller indexes the table by state and takes the class string for the
 * part it draws, such as a dot, a pressed button or a chip. The module holds constants only,
 * including the class string for a card's frame.
 */
import { CircleCheck, CircleX, Clock, FileCheck, LogOut, type LucideIcon } from "lucide-react";
import type { EstadoAsistencia } from "@/grades/asistencia";

/** How a state looks wherever attendance is drawn. */
export interface AspectoEstado {
  /**
   * The component itself, not a drawn element, so the place that draws it chooses size and
   * classes.
   */
  icono: LucideIcon;
  /** the state's dot */
  punto: string;
  /** a pressed state button */
  pulsado: string;
  /** the light tint an unpressed button takes on hover */
  hover: string;
  /** count chips and pills */
  chip: string;
  /** the icon in its colour (legend, table headers) */
  texto: string;
  /** the row's background, when the state marks it */
  fila?: string;
}

/**
 * The `Record` type makes the compiler demand an entry for every `EstadoAsistencia`, so a new
 * state cannot be added without its look. Class names are written out whole because Tailwind finds
 * them by scanning the source text; names joined from pieces at run time would get no styles. Only
 * `excusado` and `fuga` set `fila`, so a reader of that field must expect undefined for the
 * others.
 */
export const ASPECTO_ESTADO: Record<EstadoAsistencia, AspectoEstado> = {
  presente: {
    icono: CircleCheck,
    punto: "bg-emerald-500",
    pulsado: "bg-emerald-600 text-white shadow-sm shadow-emerald-500/40",
    hover: "hover:bg-emerald-50 hover:text-emerald-700 dark:hover:bg-emerald-900/30",
    chip: "bg-emerald-100 text-emerald-800 dark:bg-emerald-900/40 dark:text-emerald-200",
    texto: "text-emerald-600 dark:text-emerald-400",
  },
  ausente: {
    icono: CircleX,
    punto: "bg-red-500",
    pulsado: "bg-red-600 text-white shadow-sm shadow-red-500/40",
    hover: "hover:bg-red-50 hover:text-red-700 dark:hover:bg-red-900/30",
    chip: "bg-red-100 text-red-800 dark:bg-red-900/40 dark:text-red-200",
    texto: "text-red-600 dark:text-red-400",
  },
  tardanza: {
    icono: Clock,
    punto: "bg-amber-500",
    pulsado: "bg-amber-500 text-white shadow-sm shadow-amber-500/40",
    hover: "hover:bg-amber-50 hover:text-amber-700 dark:hover:bg-amber-900/30",
    chip: "bg-amber-100 text-amber-900 dark:bg-amber-900/40 dark:text-amber-200",
    texto: "text-amber-600 dark:text-amber-400",
  },
  excusado: {
    icono: FileCheck,
    punto: "bg-blue-500",
    pulsado: "bg-blue-600 text-white shadow-sm shadow-blue-500/40",
    hover: "hover:bg-blue-50 hover:text-blue-700 dark:hover:bg-blue-900/30",
    chip: "bg-blue-100 text-blue-800 dark:bg-blue-900/40 dark:text-blue-200",
    texto: "text-blue-600 dark:text-blue-400",
    fila: "bg-blue-50/70 dark:bg-blue-950/30",
  },
  fuga: {
    icono: LogOut,
    punto: "bg-rose-700",
    pulsado: "bg-rose-700 text-white shadow-sm shadow-rose-700/40",
    hover: "hover:bg-rose-50 hover:text-rose-800 dark:hover:bg-rose-900/30",
    chip: "bg-rose-100 text-rose-900 dark:bg-rose-900/40 dark:text-rose-200",
    texto: "text-rose-700 dark:text-rose-400",
    fila: "bg-rose-50/70 dark:bg-rose-950/30",
  },
};

/**
 * Carries no padding, so each user adds its own.
 */
export const CLASE_TARJETA =
  "rounded-xl border border-gray-200 bg-white shadow-sm dark:border-gray-800 dark:bg-gray-900";
