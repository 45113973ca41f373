/*
 * Supplies the menu entries of the teacher, student and administration areas, plus a separate
 * profile entry, as plain data. estaActiva takes one entry and the current path and decides
 * whether that entry is marked, so the exact flag in the data and the comparison there have to
 * agree. iniciales is independent of the menus and shortens a name. The role helpers are passed on
 * from ./roles, which imports no icons, so code that loads early can take them from there without
 * pulling in lucide-react.
 */
import {
  BookOpen,
  Calendar,
  CalendarDays,
  ChartColumn,
  ClipboardList,
  FileText,
  FolderKanban,
  Ghost,
  Layers,
  LayoutDashboard,
  type LucideIcon,
  MessageCircle,
  Monitor,
  NotebookPen,
  Settings,
  ShieldCheck,
  Upload,
  Video,
} from "lucide-react";

export interface EntradaNavegacion {
  href: string;
  label: string;
  icon: LucideIcon;
  /** Active only on the exact path; otherwise on every path below it too. */
  exact: boolean;
}

/**
 * The home entry needs exact: the other paths in this list begin with "/dashboard/docente", so
 * under the prefix rule Inicio would stay marked on "/dashboard/docente/cursos" as well.
 */
export const NAVEGACION_DOCENTE: EntradaNavegacion[] = [
  { href: "/dashboard/docente", label: "Inicio", icon: LayoutDashboard, exact: true },
  { href: "/dashboard/docente/cursos", label: "Mis Cursos", icon: BookOpen, exact: false },
  {
    href: "/dashboard/docente/importar-estudiantes",
    label: "Importar Estudiantes",
    icon: Upload,
    exact: false,
  },
  { href: "/dashboard/docente/evaluaciones", label: "Banco de Pruebas", icon: ClipboardList, exact: false },
  { href: "/dashboard/docente/reportes", label: "Reportes", icon: FileText, exact: false },
  { href: "/dashboard/docente/agenda", label: "Agenda Semanal", icon: CalendarDays, exact: false },
  { href: "/dashboard/docente/bitacora", label: "Bitácora", icon: NotebookPen, exact: false },
  {
    href: "/dashboard/docente/planeacion-didactica",
    label: "Planeación Didáctica",
    icon: Calendar,
    exact: false,
  },
  { href: "/dashboard/docente/proyectos", label: "Proyectos", icon: FolderKanban, exact: false },
  { href: "/dashboard/docente/sesiones", label: "Control de Sesiones", icon: Monitor, exact: false },
];

/**
 * Inicio is exact for the same reason as in the teacher's list. The chat entry lies outside
 * "/dashboard/estudiante", so no entry here may assume that shared prefix.
 */
export const NAVEGACION_ESTUDIANTE: EntradaNavegacion[] = [
  { href: "/dashboard/estudiante", label: "Inicio", icon: LayoutDashboard, exact: true },
  { href: "/dashboard/estudiante/cursos", label: "Mis Cursos", icon: BookOpen, exact: false },
  { href: "/dashboard/estudiante/aula-virtual", label: "Aula Virtual", icon: Layers, exact: false },
  { href: "/dashboard/estudiante/agenda", label: "Agenda Semanal", icon: CalendarDays, exact: false },
  {
    href: "/dashboard/estudiante/evaluaciones",
    label: "Ejercicios/Pruebas",
    icon: ClipboardList,
    exact: false,
  },
  { href: "/dashboard/estudiante/calificaciones", label: "Calificaciones", icon: ChartColumn, exact: false },
  { href: "/dashboard/estudiante/videoconferencias", label: "Video Clases", icon: Video, exact: false },
  { href: "/dashboard/chat", label: "Chat", icon: MessageCircle, exact: false },
];

// "Docentes" is active on its exact path or below it, which is the prefix rule.
export const NAVEGACION_ADMIN: EntradaNavegacion[] = [
  { href: "/dashboard/admin/docentes", label: "Docentes", icon: ShieldCheck, exact: false },
  { href: "/dashboard/admin/sistema", label: "Sistema", icon: Settings, exact: false },
  { href: "/dashboard/admin/grupos-fantasma", label: "Grupos Fantasma", icon: Ghost, exact: false },
];

export const ENTRADA_PERFIL: EntradaNavegacion = {
  href: "/dashboard/configuracion",
  label: "Mi Perfil",
  icon: Settings,
  exact: false,
};

export { esAdministracion, esStaff, inicioDeRol, RUTA_PROYECTOS } from "./roles";

/**
 * With exact false, "/dashboard/docente/cursos/12" still marks the entry for
 * "/dashboard/docente/cursos"; with exact true, a single extra character in the path, even a
 * trailing slash, unmarks it.
 */
export function estaActiva(entrada: Pick<EntradaNavegacion, "href" | "exact">, ruta: string): boolean {
  return entrada.exact ? ruta === entrada.href : ruta.startsWith(entrada.href);
}

/** First characters of the first two words of the name. */
export function iniciales(nombre: string | undefined | null): string {
  // Repeated or leading spaces make split return empty strings; filter drops them, so they neither
  // use up one of the two places nor give p[0] as undefined. "Ana  María López" gives "AM", one
  // word gives one letter, and null or an empty name gives "".
  return (nombre ?? "")
    .split(" ")
    .filter(Boolean)
    .slice(0, 2)
    .map((p) => p[0])
    .join("");
}
