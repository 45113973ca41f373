/*
 * Lets a teacher pick a course and work on its tasks, materials, forums or announcements in one
 * page. Two independent pieces of state decide what shows: `cursoId`, from the picker, and
 * `pestana`, from the tab bar. Until a course is chosen an invitation takes the place of the
 * content, though the tabs can already be switched. The chosen tab then receives the course id and
 * does its own reading.
 */
import { BookOpen, ClipboardList, type LucideIcon, Megaphone, MessageSquare, Monitor } from "lucide-react";
import { useState } from "react";
import { cn, Desplegable, ErrorLectura } from "@/core";
import { useListaCursos } from "@/courses";
import { TabAnuncios } from "../anuncios/TabAnuncios";
import { TabForos } from "../foros/TabForos";
import { TabMateriales } from "../materiales/TabMateriales";
import { TabTareas } from "../tareas/TabTareas";

/**
 * Each `clave` is matched by name in the chain that ends the page. The last branch there has no
 * test, so an entry added here without a branch of its own would open the announcements.
 */
const PESTANAS: { clave: string; texto: string; icono: LucideIcon }[] = [
  { clave: "tareas", texto: "Tareas o Talleres", icono: ClipboardList },
  { clave: "materiales", texto: "Materiales", icono: BookOpen },
  { clave: "foros", texto: "Foros", icono: MessageSquare },
  { clave: "anuncios", texto: "Anuncios", icono: Megaphone },
];

/** Every classroom tab of one of the teacher's courses, behind a course picker. */
export function PaginaAulaDocente() {
  const cursos = useListaCursos();
  const [pestana, setPestana] = useState("tareas");
  // The empty string is the value of the placeholder option, so returning to that option brings
  // the invitation back.
  const [cursoId, setCursoId] = useState("");
  // An option reads like "Ciencias · 7°A" for subject "Ciencias", grade 7 and section "A"; a
  // missing part becomes empty text instead of "undefined". The error appears only if no list of
  // courses was ever read, so a failed refetch leaves the picker usable. `key={cursoId}` remounts
  // the tab when the course changes, so a half-written form does not pass to another course.
  // Switching tabs unmounts the previous one too, and its local state goes with it.
  return (
    <div className="mx-auto max-w-6xl space-y-4 p-4 sm:p-6">
      <header className="flex flex-wrap items-center gap-3">
        <Monitor className="h-8 w-8 text-blue-700 dark:text-blue-300" aria-hidden="true" />
        {/* sized by its text (not flex-1's zero basis), so on a phone the control wraps below it */}
        <div className="min-w-0 grow">
          <h1 className="font-bold text-2xl text-gray-900 dark:text-gray-100">Aula Virtual</h1>
          <p className="text-gray-600 text-sm dark:text-gray-400">Tareas, materiales, foros y anuncios</p>
        </div>
        <Desplegable
          aria-label="Curso"
          className="w-auto min-w-56"
          value={cursoId}
          onChange={(e) => setCursoId(e.target.value)}
        >
          <option value="">— Selecciona un curso —</option>
          {(cursos.data ?? []).map((c) => (
            <option key={String(c.id)} value={String(c.id)}>
              {String(c.asignatura ?? "")} · {String(c.grado ?? "")}°{String(c.seccion ?? "")}
            </option>
          ))}
        </Desplegable>
      </header>
      {cursos.isError && !cursos.data && (
        <ErrorLectura
          mensaje="No se pudieron cargar tus cursos."
          onReintentar={() => void cursos.refetch()}
          reintentando={cursos.isFetching}
        />
      )}
      <div className="flex flex-wrap gap-1 border-gray-200 border-b dark:border-gray-800" role="tablist">
        {PESTANAS.map((p) => (
          <button
            key={p.clave}
            type="button"
            role="tab"
            aria-selected={p.clave === pestana}
            onClick={() => setPestana(p.clave)}
            className={cn(
              "-mb-px inline-flex items-center gap-2 border-b-2 px-3 py-2 font-medium text-sm",
              p.clave === pestana
                ? "border-blue-700 text-blue-800 dark:border-blue-400 dark:text-blue-200"
                : "border-transparent text-gray-600 hover:text-gray-900 dark:text-gray-400 dark:hover:text-gray-100",
            )}
          >
            <p.icono className="h-4 w-4" aria-hidden="true" />
            {p.texto}
          </button>
        ))}
      </div>
      {!cursoId ? (
        <div className="flex flex-col items-center gap-2 py-10 text-gray-500 dark:text-gray-400">
          <Monitor className="h-10 w-10 opacity-40" aria-hidden="true" />
          <p>Selecciona un curso para comenzar</p>
        </div>
      ) : pestana === "tareas" ? (
        <TabTareas key={cursoId} cursoId={cursoId} />
      ) : pestana === "materiales" ? (
        <TabMateriales key={cursoId} cursoId={cursoId} />
      ) : pestana === "foros" ? (
        <TabForos key={cursoId} cursoId={cursoId} />
      ) : (
        <TabAnuncios key={cursoId} cursoId={cursoId} />
      )}
    </div>
  );
}
