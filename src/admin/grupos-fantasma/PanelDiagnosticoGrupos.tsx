/*
 * Summarises the flagged courses as four cards, each with a count and a short sample. The panel
 * has diagnosticar split the courses into groups, then builds three cards from a table of settings
 * and writes the fourth, about enrolment codes, by hand. Tarjeta draws the frame and Lista the
 * shortened rows. The input is the list the page loaded under its current filters, so the counts
 * cover those courses and not necessarily the whole database.
 */
import { AlertTriangle, BookOpen, Key, Users } from "lucide-react";
import { type ReactNode, useMemo } from "react";
import { cn } from "@/core";
import type { GrupoFantasma } from "../gruposFantasma";
import { diagnosticar, etiquetaCurso } from "./reglas";

/**
 * Each tone colours the border and, through the .icono selector, the icon inside; renaming that
 * class in Tarjeta would lose the icon colour. The class names are written out whole because
 * Tailwind finds them by scanning the source, so names joined at run time would get no styles.
 */
const TONOS = {
  amber: "border-amber-300 dark:border-amber-800 [&_.icono]:text-amber-700 dark:[&_.icono]:text-amber-400",
  red: "border-red-300 dark:border-red-800 [&_.icono]:text-red-700 dark:[&_.icono]:text-red-400",
  orange:
    "border-orange-300 dark:border-orange-800 [&_.icono]:text-orange-700 dark:[&_.icono]:text-orange-400",
  purple:
    "border-purple-300 dark:border-purple-800 [&_.icono]:text-purple-700 dark:[&_.icono]:text-purple-400",
};

function Tarjeta({
  tono,
  icono,
  titulo,
  cuenta,
  descripcion,
  children,
}: {
  /**
   * Tied to the keys of TONOS, so a tone without styles is a type error.
   */
  tono: keyof typeof TONOS;
  icono: ReactNode;
  titulo: string;
  /**
   * Passed in apart from the children, since the rows inside are cut at five and can't tell the
   * full number.
   */
  cuenta: number;
  descripcion: string;
  children: ReactNode;
}) {
  return (
    <section className={cn("space-y-2 rounded-xl border bg-white p-4 dark:bg-slate-900", TONOS[tono])}>
      <header className="flex items-center gap-2">
        <span className="icono">{icono}</span>
        <h2 className="flex-1 font-semibold text-slate-900 dark:text-slate-100">{titulo}</h2>
        <span className="rounded-full bg-slate-100 px-2 text-sm font-bold text-slate-900 dark:bg-slate-800 dark:text-slate-100">
          {cuenta}
        </span>
      </header>
      <p className="text-sm text-slate-600 dark:text-slate-400">{descripcion}</p>
      {children}
    </section>
  );
}

const fila = "flex justify-between gap-3 py-0.5 text-sm text-slate-800 dark:text-slate-200";
/**
 * A single element reused by Lista and by the codes card; React elements are immutable, so sharing
 * it is fine.
 */
const ninguno = <p className="text-sm text-slate-500 italic dark:text-slate-400">Ninguno detectado</p>;

/** The first five matching courses, then "+N más". */
function Lista({ grupos, item }: { grupos: GrupoFantasma[]; item: (g: GrupoFantasma) => ReactNode }) {
  // With 8 courses the list shows five rows and "+3 más"; with exactly 5 the closing line is
  // absent.
  if (grupos.length === 0) return ninguno;
  return (
    <>
      <ul>
        {grupos.slice(0, 5).map((g) => (
          <li key={String(g.id)} className={fila}>
            {item(g)}
          </li>
        ))}
      </ul>
      {grupos.length > 5 && (
        <p className="text-xs text-slate-600 dark:text-slate-400">+{grupos.length - 5} más</p>
      )}
    </>
  );
}

export function PanelDiagnosticoGrupos({ grupos }: { grupos: GrupoFantasma[] }) {
  // Recomputed when the array itself changes. The page passes the array held in the query's
  // answer, so renders with the same data reuse the result.
  const d = useMemo(() => diagnosticar(grupos), [grupos]);
  const icono = "h-5 w-5";
  // Cards that differ just in texts, tone and row content. To add another of this shape, add an
  // entry here with a titulo of its own, because the title is also the React key.
  const listas: {
    tono: keyof typeof TONOS;
    icono: ReactNode;
    titulo: string;
    descripcion: string;
    grupos: GrupoFantasma[];
    /**
     * Returns the content of one row; Lista supplies the li around it, which spreads the pieces to
     * both ends.
     */
    item: (g: GrupoFantasma) => ReactNode;
  }[] = [
    {
      tono: "amber",
      icono: <AlertTriangle className={icono} aria-hidden />,
      titulo: "Inscripción abierta / curso inactivo",
      descripcion: "Estos cursos pueden seguir acumulando estudiantes aunque estén inactivos.",
      grupos: d.inactivosAbiertos,
      item: (g) => (
        <>
          <span className="min-w-0 truncate">{etiquetaCurso(g)}</span>
          <span className="whitespace-nowrap">{g.estudiantes_count} est.</span>
        </>
      ),
    },
    {
      tono: "red",
      icono: <Users className={icono} aria-hidden />,
      titulo: "Cursos con más de 40 estudiantes",
      descripcion: "Posible anomalía — una sección típica MEDUCA tiene entre 20-35 estudiantes.",
      grupos: d.grandes,
      // More than 50 students changes the shade of red: 50 keeps the normal one, 51 gets the
      // other. The table rows use the same limit for their emphasis.
      item: (g) => (
        <>
          <span className="min-w-0 truncate">{etiquetaCurso(g)}</span>
          <strong
            className={
              g.estudiantes_count > 50 ? "text-red-600 dark:text-red-400" : "text-red-800 dark:text-red-300"
            }
          >
            {g.estudiantes_count}
          </strong>
        </>
      ),
    },
    {
      tono: "orange",
      icono: <BookOpen className={icono} aria-hidden />,
      titulo: "Secciones no estándar",
      descripcion: "Secciones fuera del rango A-H. Indican creación manual sin normalización.",
      grupos: d.secciones,
      // Builds the label by hand instead of using etiquetaCurso, so that the section can stand
      // alone at the right, where the odd value is easy to spot.
      item: (g) => (
        <>
          <span className="min-w-0 truncate">
            {g.asignatura} {g.grado}°
          </span>
          <span className="font-mono font-bold">{g.seccion}</span>
        </>
      ),
    },
  ];
  // Inside the map, grupos is the card's own group and hides the prop of that name. The badge gets
  // its full length while Lista cuts the rows. The codes card also stops at five rows, so 9 codes
  // give a badge of 9 above five lines. Inconsistent subject names are appended to that card when
  // there are some, one line per finding with the variants joined by " / ".
  return (
    <div className="grid gap-4 md:grid-cols-2">
      {listas.map(({ grupos, item, ...tarjeta }) => (
        <Tarjeta key={tarjeta.titulo} {...tarjeta} cuenta={grupos.length}>
          <Lista grupos={grupos} item={item} />
        </Tarjeta>
      ))}
      <Tarjeta
        tono="purple"
        icono={<Key className={icono} aria-hidden />}
        titulo="Códigos de alto uso (+40 est.)"
        cuenta={d.codigos.length}
        descripcion="Códigos de inscripción que podrían haberse compartido públicamente."
      >
        {d.codigos.length === 0 ? (
          ninguno
        ) : (
          <ul>
            {d.codigos.slice(0, 5).map((g) => (
              <li key={String(g.id)} className={fila}>
                <span className="font-mono font-bold">{g.codigo_inscripcion}</span>
                <span className="min-w-0 flex-1 truncate">{etiquetaCurso(g)}</span>
                <span>{g.estudiantes_count}</span>
              </li>
            ))}
          </ul>
        )}
        {d.inconsistentes.length > 0 && (
          <div className="border-t border-slate-200 pt-2 dark:border-slate-700">
            <p className="text-sm font-semibold text-slate-900 dark:text-slate-100">
              Nombres de asignatura inconsistentes:
            </p>
            <ul className="text-sm text-slate-800 dark:text-slate-200">
              {d.inconsistentes.map((x, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: two teachers may give the same line
                <li key={i}>
                  Grado {x.grado}: {x.nombres.join(" / ")}
                </li>
              ))}
            </ul>
          </div>
        )}
      </Tarjeta>
    </div>
  );
}
