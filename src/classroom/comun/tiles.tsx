/*
 * Draws a grid of cards, each leading to one section of the classroom. The caller supplies the
 * `Tile` entries and a callback; a card takes its colours from its `grupo` through `COLOR` and
 * hands back its `clave` when clicked, so navigation stays with the caller. Icons sit in `ICONOS`
 * for the lists of tiles to pick from.
 */
import {
  ArrowRight,
  BarChart3,
  BookOpen,
  ClipboardList,
  type LucideIcon,
  Megaphone,
  MessageCircle,
  MessageSquare,
  Users,
  Video,
} from "lucide-react";
import { cn } from "@/core";

export type Grupo = "contenido" | "registros" | "comunicacion";
export interface Tile {
  /**
   * Serves both as the React key and as the value given to `abrir`, so it must be unique within a
   * list.
   */
  clave: string;
  texto: string;
  descripcion: string;
  icono: LucideIcon;
  /**
   * Picks the colour only; cards appear in the order of the array.
   */
  grupo: Grupo;
}

export const ICONOS = {
  tareas: ClipboardList,
  materiales: BookOpen,
  foros: MessageSquare,
  anuncios: Megaphone,
  calificaciones: BarChart3,
  asistencia: Users,
  videoconferencias: Video,
  chat: MessageCircle,
} as const;

/**
 * Typed by `Grupo`, so a new group does not compile until it has a colour here.
 */
const COLOR: Record<Grupo, string> = {
  contenido: "bg-blue-100 text-blue-700 dark:bg-blue-900/50 dark:text-blue-200",
  registros: "bg-emerald-100 text-emerald-700 dark:bg-emerald-900/50 dark:text-emerald-200",
  comunicacion: "bg-purple-100 text-purple-700 dark:bg-purple-900/50 dark:text-purple-200",
};

/** The eight tiles: four columns wide, two medium, one narrow. */
export function RejillaTiles({ tiles, abrir }: { tiles: Tile[]; abrir: (clave: string) => void }) {
  return (
    <ul className="grid grid-cols-1 gap-4 md:grid-cols-2 lg:grid-cols-4">
      {tiles.map((t) => (
        <li key={t.clave}>
          <button
            type="button"
            onClick={() => abrir(t.clave)}
            className="flex h-full w-full flex-col items-start gap-2 rounded-xl border border-gray-200 bg-white p-4 text-left shadow-sm transition hover:border-blue-300 hover:shadow dark:border-gray-800 dark:bg-gray-900 dark:hover:border-blue-700"
          >
            <span className={cn("rounded-lg p-2", COLOR[t.grupo])}>
              <t.icono className="h-6 w-6" aria-hidden="true" />
            </span>
            <span className="font-semibold text-gray-900 dark:text-gray-100">{t.texto}</span>
            <span className="text-gray-600 text-sm dark:text-gray-400">{t.descripcion}</span>
            <span className="mt-auto inline-flex items-center gap-1 font-medium text-blue-700 text-sm dark:text-blue-300">
              Abrir <ArrowRight className="h-4 w-4" aria-hidden="true" />
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
