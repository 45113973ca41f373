/*
 * Shows a menu of report cards and sends the teacher to the one that is pressed. The cards are a
 * constant table outside the component, so the page holds no state and reads nothing from the
 * backend. Rendering maps that table to buttons, and a press hands the card's own path to the
 * router. Adding a report to the menu therefore means adding an entry to the table, whose path
 * must also exist among the dashboard's routes.
 */
import { BookOpen, BookOpenCheck, CalendarX, ClipboardList, FileText, PieChart, UserX } from "lucide-react";
import type { ComponentType } from "react";
import { useNavigate } from "react-router";

/**
 * What one card needs in order to be drawn and opened.
 */
interface Tarjeta {
  titulo: string;
  descripcion: string;
  /**
   * Full path from the site root. It also serves as the React key of the card, so two cards must
   * not share one.
   */
  ruta: string;
  /**
   * The component itself, not a rendered element, so that the page sets its size in one place. The
   * capital letter matters: JSX would take a lowercase name for an HTML tag.
   */
  Icono: ComponentType<{ className?: string }>;
  /**
   * Background and text classes for light and dark mode. They are written out whole because
   * Tailwind finds class names by scanning the source text and would miss names put together at
   * run time.
   */
  color: string;
}

/**
 * Starts with a slash, so navigation does not depend on the route the page is mounted under.
 */
const BASE = "/dashboard/docente/reportes";

/**
 * The array order is the order on screen: one column on narrow screens and two from the sm
 * breakpoint up, where the seventh card stands alone in the last row.
 */
const TARJETAS: Tarjeta[] = [
  {
    titulo: "Libreta Digital",
    descripcion: "Carátula + asistencia y calificaciones de todos tus grupos — un solo PDF para entregar",
    ruta: `${BASE}/libreta-digital`,
    Icono: BookOpenCheck,
    color: "bg-indigo-100 text-indigo-800 dark:bg-indigo-950 dark:text-indigo-200",
  },
  {
    titulo: "Informe Trimestral",
    descripcion: "Calificaciones, ausencias y tardanzas — carta vertical",
    ruta: `${BASE}/informe-anual`,
    Icono: FileText,
    color: "bg-blue-100 text-blue-800 dark:bg-blue-950 dark:text-blue-200",
  },
  {
    titulo: "Cuadro de Porcentajes",
    descripcion: "Aprobados y desaprobados — 3 cuadros por asignatura",
    ruta: `${BASE}/cuadro-porcentajes`,
    Icono: PieChart,
    color: "bg-emerald-100 text-emerald-800 dark:bg-emerald-950 dark:text-emerald-200",
  },
  {
    titulo: "Libreta de Asistencia",
    // the sheet behind it prints on letter paper in portrait
    descripcion: "Registro diario por trimestre — carta vertical",
    ruta: `${BASE}/libreta-asistencia`,
    Icono: ClipboardList,
    color: "bg-amber-100 text-amber-800 dark:bg-amber-950 dark:text-amber-200",
  },
  {
    titulo: "Libreta de Calificaciones",
    descripcion: "Parciales + Apreciación — 1 ó 2 hojas por trimestre",
    ruta: `${BASE}/libreta-calificaciones`,
    Icono: BookOpen,
    color: "bg-sky-100 text-sky-800 dark:bg-sky-950 dark:text-sky-200",
  },
  {
    titulo: "Informe de Ausencias",
    descripcion: "Por grupo e individual · citación para padre/madre de familia",
    ruta: `${BASE}/ausencias`,
    Icono: CalendarX,
    color: "bg-rose-100 text-rose-800 dark:bg-rose-950 dark:text-rose-200",
  },
  {
    titulo: "Estudiantes Fracasados",
    descripcion: "Promedio < 3.0 con corte a una fecha específica",
    ruta: `${BASE}/fracasados`,
    Icono: UserX,
    color: "bg-red-100 text-red-800 dark:bg-red-950 dark:text-red-200",
  },
];

/** "Reportes MEDUCA": the entry to the teacher's official reports. */
export function PaginaReportes() {
  // Navigation stays inside the app, without a full page load.
  const navigate = useNavigate();
  // The icons are hidden from screen readers because the text beside them already names the card.
  return (
    <section className="mx-auto flex max-w-5xl flex-col gap-6">
      <div className="flex items-center gap-3">
        <span className="rounded-lg bg-blue-100 p-2 text-blue-800 dark:bg-blue-950 dark:text-blue-200">
          <FileText className="h-6 w-6" aria-hidden="true" />
        </span>
        <div>
          <h1 className="font-bold text-2xl text-gray-900 dark:text-gray-100">Reportes MEDUCA</h1>
          <p className="text-gray-600 text-sm dark:text-gray-400">
            Reportes oficiales listos para imprimir y entregar a dirección
          </p>
        </div>
      </div>
      <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
        {TARJETAS.map(({ titulo, descripcion, ruta, Icono, color }) => (
          <button
            key={ruta}
            type="button"
            onClick={() => navigate(ruta)}
            className="flex items-center gap-4 rounded-xl border border-gray-200 bg-white p-4 text-left shadow-sm transition hover:border-blue-400 hover:shadow dark:border-gray-800 dark:bg-gray-900 dark:hover:border-blue-600"
          >
            <span className={`rounded-lg p-3 ${color}`}>
              <Icono className="h-6 w-6" aria-hidden="true" />
            </span>
            <span className="flex-1">
              <span className="block font-semibold text-gray-900 dark:text-gray-100">{titulo}</span>
              <span className="block text-gray-600 text-sm dark:text-gray-400">{descripcion}</span>
            </span>
            <span className="shrink-0 font-medium text-blue-700 text-sm dark:text-blue-300">Abrir →</span>
          </button>
        ))}
      </div>
    </section>
  );
}
