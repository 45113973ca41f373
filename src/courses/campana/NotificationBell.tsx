/*
 * Shows a bell button with a count badge and, when opened, a panel of pending items grouped by
 * kind. The notifications hook supplies the lists, the total and the loading and failure flags; a
 * static table decides which lists appear, in what order, how many rows each may show and where
 * their links lead. Each render cuts the lists to those limits and drops empty groups, and what
 * remains selects between spinner, error, empty state and rows. The only state held here is
 * whether the panel is open.
 */
import {
  Bell,
  BookOpen,
  CheckCircle2,
  ChevronRight,
  ClipboardList,
  FileText,
  Loader2,
  type LucideIcon,
  Megaphone,
} from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { Link } from "react-router";
import { Boton, Cargando, cn, ErrorLectura } from "@/core";
import { diaMes } from "../dashboard/estudiante/fechasLocales";
import {
  type ResumenNotificaciones,
  useNotificaciones,
} from "../dashboard/estudiante/notificaciones/useNotificaciones";

/**
 * Selects both the icon style and the link shape of a group. The style table is a Record over this
 * union, so a new kind without a style entry does not compile.
 */
type Tipo = "anuncio" | "tarea" | "evaluacion" | "material";

const ESTILOS: Record<Tipo, { icono: LucideIcon; tile: string }> = {
  tarea: { icono: BookOpen, tile: "bg-blue-100 text-blue-600 dark:bg-blue-900/40 dark:text-blue-300" },
  evaluacion: {
    icono: ClipboardList,
    tile: "bg-amber-100 text-amber-600 dark:bg-amber-900/40 dark:text-amber-300",
  },
  material: {
    icono: FileText,
    tile: "bg-emerald-100 text-emerald-600 dark:bg-emerald-900/40 dark:text-emerald-300",
  },
  anuncio: {
    icono: Megaphone,
    tile: "bg-purple-100 text-purple-600 dark:bg-purple-900/40 dark:text-purple-300",
  },
};

/**
 * Common view over the four lists. Fields that only some kinds carry are optional and unknown, so
 * each use has to convert or compare them instead of relying on a type.
 */
interface ItemCampana {
  /**
   * Serves as the React key of the row, so ids must be distinct within one list; two different
   * groups may repeat an id.
   */
  id: string | number;
  titulo: string;
  cursoNombre: string;
  /**
   * Takes precedence over cursoId when the link is built; cursoId is used only if this is null or
   * undefined.
   */
  curso?: unknown;
  cursoId?: unknown;
  fecha_limite?: unknown;
  fecha_fin?: unknown;
  fecha_creacion?: unknown;
  esta_vencida?: unknown;
  tipo?: unknown;
  estado?: unknown;
}

interface Grupo {
  clave: string;
  titulo: string;
  /**
   * Limited to the four list keys, so a group cannot point at a flag or at the total by mistake.
   */
  lista: keyof Pick<
    ResumenNotificaciones,
    "anunciosNoLeidos" | "tareasPendientes" | "evaluacionesDisponibles" | "materialesNuevos"
  >;
  /**
   * Limits the rows drawn, not the total: with 10 announcements and a limit of 4, the group header
   * shows 4 while the total is left alone.
   */
  max: number;
  tipo: Tipo;
  /**
   * Path without a trailing slash or query, since enlaceItem appends either "/id" or "?curso=" to
   * it.
   */
  base: string;
}

/**
 * Array order is display order. With these limits the panel draws at most 4 + 4 + 4 + 3 = 15 rows.
 */
export const GRUPOS_CAMPANA: Grupo[] = [
  {
    clave: "anuncios",
    titulo: "Anuncios nuevos",
    lista: "anunciosNoLeidos",
    max: 4,
    tipo: "anuncio",
    base: "/dashboard/estudiante/aula-virtual",
  },
  {
    clave: "tareas",
    titulo: "Tareas pendientes",
    lista: "tareasPendientes",
    max: 4,
    tipo: "tarea",
    base: "/dashboard/estudiante/aula-virtual",
  },
  {
    clave: "evaluaciones",
    titulo: "Evaluaciones disponibles",
    lista: "evaluacionesDisponibles",
    max: 4,
    tipo: "evaluacion",
    base: "/dashboard/estudiante/evaluaciones",
  },
  {
    clave: "materiales",
    titulo: "Materiales sin ver",
    lista: "materialesNuevos",
    max: 3,
    tipo: "material",
    base: "/dashboard/estudiante/aula-virtual",
  },
];

/**
 * Tests for null and undefined rather than falsiness, so an id of 0 becomes "0" and not an empty
 * string.
 */
const texto = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/**
 * Evaluations link to their own page, other kinds to the classroom filtered by course: evaluation
 * 7 gives "/dashboard/estudiante/evaluaciones/7", a task of course 5 gives
 * "/dashboard/estudiante/aula-virtual?curso=5". With neither course field set, the link ends in
 * "?curso=". Encoding keeps characters such as "/" or "&" in a value from changing the URL's
 * structure.
 */
export function enlaceItem(grupo: Grupo, item: ItemCampana): string {
  if (grupo.tipo === "evaluacion") return `${grupo.base}/${encodeURIComponent(texto(item.id))}`;
  return `${grupo.base}?curso=${encodeURIComponent(texto(item.curso ?? item.cursoId))}`;
}

/**
 * One matching condition is enough. The comparison with true is strict, so a string "true" or a 1
 * does not mark the item as urgent.
 */
const esUrgente = (i: ItemCampana) =>
  i.esta_vencida === true || i.tipo === "urgente" || i.estado === "EN_CURSO";

function Tile({ tipo }: { tipo: Tipo }) {
  // The icon is renamed with a capital letter because JSX treats a lowercase tag as a plain HTML
  // element.
  const { icono: Icono, tile } = ESTILOS[tipo];
  return (
    <span className={cn("flex h-7 w-7 shrink-0 items-center justify-center rounded-md", tile)}>
      <Icono className="h-4 w-4" aria-hidden="true" />
    </span>
  );
}

/** The student's bell in the dashboard header: what is new or pending, across their courses. */
export function NotificationBell() {
  const resumen = useNotificaciones();
  const [abierto, setAbierto] = useState(false);
  // Wraps the button as well as the panel. Pressing the button while open therefore counts as
  // inside, and its click toggles the panel shut; with the panel alone, the press would close it
  // and the click would open it again.
  const raiz = useRef<HTMLDivElement>(null);

  // The document listener exists only while the panel is open; the cleanup removes it on closing
  // and on unmount.
  useEffect(() => {
    if (!abierto) return;
    const alPresionar = (e: MouseEvent) => {
      if (raiz.current && !raiz.current.contains(e.target as Node)) setAbierto(false);
    };
    document.addEventListener("mousedown", alPresionar);
    return () => document.removeEventListener("mousedown", alPresionar);
  }, [abierto]);

  // The total comes from the hook and is never recomputed from the cut lists, so badge and pill
  // can exceed the rows on screen.
  const { total, isLoading } = resumen;
  // slice copies, leaving the hook's lists untouched. Empty groups are removed here, which lets
  // the render treat a length of 0 as nothing to show. The cast bypasses type checking, so the
  // listed items must really carry id, titulo and cursoNombre.
  const grupos = GRUPOS_CAMPANA.map((g) => ({
    g,
    items: (resumen[g.lista] as unknown as ItemCampana[]).slice(0, g.max),
  })).filter((x) => x.items.length > 0);
  // Called by the links too: they navigate without reloading the page, so a bell that stays
  // mounted would otherwise keep its panel open over the new route.
  const cerrar = () => setAbierto(false);

  // The order of the panel's branches matters. Loading comes first, so empty lists during the
  // first read do not claim that all is done. With no groups, incompleto decides between the error
  // and the empty state; with groups, a failure only adds a notice above them. The footer link
  // needs at least one group and a finished load.
  return (
    <div ref={raiz} className="relative">
      <Boton
        type="button"
        title="Notificaciones"
        aria-label={total > 0 ? `Notificaciones: ${total} pendientes` : "Notificaciones"}
        aria-expanded={abierto}
        onClick={() => setAbierto((v) => !v)}
        variante="iconoCuadro"
        className="relative"
      >
        {isLoading ? (
          <Loader2 className="h-5 w-5 animate-spin" aria-hidden="true" />
        ) : (
          <Bell className="h-5 w-5" aria-hidden="true" />
        )}
        {!isLoading && total > 0 && (
          <span
            data-testid="campana-insignia"
            className="absolute -top-0.5 -right-0.5 flex h-5 min-w-5 items-center justify-center rounded-full bg-red-600 px-1 font-bold text-[10px] text-white"
          >
            {total > 99 ? "99+" : total}
          </span>
        )}
      </Boton>

      {abierto && (
        <div
          role="dialog"
          aria-label="Notificaciones"
          className="absolute right-0 z-50 mt-2 w-80 max-w-[calc(100vw-1.5rem)] overflow-hidden rounded-xl border border-gray-200 bg-white shadow-xl dark:border-gray-700 dark:bg-gray-900"
        >
          <div className="flex items-center gap-2 border-gray-100 border-b px-4 py-3 dark:border-gray-800">
            <Bell className="h-4 w-4 text-gray-700 dark:text-gray-300" aria-hidden="true" />
            <span className="flex-1 font-semibold text-gray-900 text-sm dark:text-gray-100">
              Notificaciones
            </span>
            {total > 0 && (
              <span className="rounded-full bg-red-100 px-2 py-0.5 font-semibold text-red-700 text-xs dark:bg-red-900/50 dark:text-red-300">
                {total} {total === 1 ? "pendiente" : "pendientes"}
              </span>
            )}
          </div>
          <div className="max-h-96 overflow-y-auto">
            {isLoading ? (
              <Cargando className="py-8" />
            ) : grupos.length === 0 ? (
              resumen.incompleto ? (
                <div className="p-3">
                  <ErrorLectura
                    variante="linea"
                    compacto
                    mensaje="No se pudieron cargar tus pendientes."
                    onReintentar={resumen.reintentar}
                  />
                </div>
              ) : (
                <div className="flex flex-col items-center gap-1 py-8 text-center">
                  <CheckCircle2 className="h-8 w-8 text-emerald-500" aria-hidden="true" />
                  <p className="font-medium text-gray-900 text-sm dark:text-gray-100">¡Todo al día!</p>
                  <p className="text-gray-600 text-xs dark:text-gray-400">No tienes pendientes.</p>
                </div>
              )
            ) : (
              <>
                {resumen.incompleto && (
                  <div className="px-3 pt-3">
                    <ErrorLectura
                      variante="linea"
                      compacto
                      mensaje="Algunos datos no se pudieron cargar."
                      onReintentar={resumen.reintentar}
                    />
                  </div>
                )}
                {grupos.map(({ g, items }) => (
                  <section key={g.clave} className="py-2" aria-label={g.titulo}>
                    <h3 className="flex items-center gap-2 px-4 py-1 font-semibold text-[11px] text-gray-600 uppercase tracking-wide dark:text-gray-400">
                      <Tile tipo={g.tipo} />
                      <span className="flex-1">{g.titulo}</span>
                      <span data-testid="campana-grupo-cuenta">{items.length}</span>
                    </h3>
                    <ul>
                      {items.map((item) => {
                        const urgente = esUrgente(item);
                        // The first date present wins: deadline, then end, then creation. Only
                        // null or undefined falls through to the next one. If the formatted result
                        // is empty, the separator dot is left out as well.
                        const fecha = diaMes(item.fecha_limite ?? item.fecha_fin ?? item.fecha_creacion);
                        return (
                          <li key={texto(item.id)}>
                            <Link
                              to={enlaceItem(g, item)}
                              onClick={cerrar}
                              className="flex items-center gap-3 px-4 py-2 hover:bg-gray-50 dark:hover:bg-gray-800"
                            >
                              <Tile tipo={g.tipo} />
                              <span className="min-w-0 flex-1">
                                <span
                                  className={cn(
                                    "block truncate font-medium text-sm",
                                    urgente
                                      ? "text-red-700 dark:text-red-400"
                                      : "text-gray-900 dark:text-gray-100",
                                  )}
                                >
                                  {item.titulo}
                                </span>
                                <span className="block truncate text-gray-600 text-xs dark:text-gray-400">
                                  {item.cursoNombre}
                                  {fecha ? ` · ${fecha}` : ""}
                                </span>
                              </span>
                              {urgente && (
                                <span className="rounded bg-red-600 px-1.5 py-0.5 font-bold text-[10px] text-white">
                                  !<span className="sr-only"> Urgente</span>
                                </span>
                              )}
                            </Link>
                          </li>
                        );
                      })}
                    </ul>
                  </section>
                ))}
              </>
            )}
          </div>
          {!isLoading && grupos.length > 0 && (
            <Link
              to="/dashboard/estudiante"
              onClick={cerrar}
              className="flex items-center justify-center gap-1 border-gray-100 border-t px-4 py-2.5 font-medium text-blue-700 text-sm hover:bg-gray-50 dark:border-gray-800 dark:text-blue-400 dark:hover:bg-gray-800"
            >
              Ver resumen completo
              <ChevronRight className="h-4 w-4" aria-hidden="true" />
            </Link>
          )}
        </div>
      )}
    </div>
  );
}

export default NotificationBell;
