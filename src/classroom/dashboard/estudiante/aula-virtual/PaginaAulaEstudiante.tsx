/*
 * Lets a student pick a course, then a section of it, and shows that section. Which of the three
 * screens appears follows from two states: without cursoId the course list, without a matching
 * tile the grid of sections, otherwise the section itself. The trimester is worked out here and
 * handed to the sections that use it, either as a fixed value or as a starting one. Going back
 * clears the deeper states along with the current one, so no section or forum thread leaks into
 * the next choice.
 */
import { useQuery } from "@tanstack/react-query";
import { ArrowLeft, Monitor } from "lucide-react";
import { useState } from "react";
import { useSearchParams } from "react-router";
import {
  Boton,
  Cargando,
  cn,
  ErrorLectura,
  getTrimestrePorCurso,
  getTrimestrepredeterminado,
  useMiInstitucion,
} from "@/core";
import { CLAVE_MIS_CURSOS_ESTUDIANTE, fetchMisCursos } from "@/courses";
import { HilosRecientes } from "../../../comun/Hilo";
import { ICONOS, RejillaTiles, type Tile } from "../../../comun/tiles";
import type { Foro } from "../../../registros";
import { HiloEstudiante, SeccionAnuncios, SeccionForos, SeccionMateriales } from "./SeccionesContenido";
import { SeccionAsistencia, SeccionCalificaciones } from "./SeccionesRegistros";
import { SeccionTareas } from "./SeccionTareas";
import { SeccionVideo } from "./SeccionVideo";

/**
 * clave ties a tile to the rest of the page: the grid reports it, CON_TRIMESTRE lists it and the
 * render branches compare against it. A tile added without its own branch shows just its title.
 */
const TILES: Tile[] = [
  {
    clave: "tareas",
    texto: "Tareas o Talleres",
    descripcion: "Ver y entregar tus tareas o talleres",
    icono: ICONOS.tareas,
    grupo: "contenido",
  },
  {
    clave: "materiales",
    texto: "Materiales",
    descripcion: "Documentos y recursos del curso",
    icono: ICONOS.materiales,
    grupo: "contenido",
  },
  {
    clave: "foros",
    texto: "Foros",
    descripcion: "Participa en los foros de discusión",
    icono: ICONOS.foros,
    grupo: "contenido",
  },
  {
    clave: "anuncios",
    texto: "Anuncios",
    descripcion: "Avisos y comunicados del docente",
    icono: ICONOS.anuncios,
    grupo: "contenido",
  },
  {
    clave: "calificaciones",
    texto: "Calificaciones",
    descripcion: "Consulta tus notas MEDUCA",
    icono: ICONOS.calificaciones,
    grupo: "registros",
  },
  {
    clave: "asistencia",
    texto: "Asistencia",
    descripcion: "Revisa tu historial de asistencia",
    icono: ICONOS.asistencia,
    grupo: "registros",
  },
  {
    clave: "videoconferencias",
    texto: "Video Clase",
    descripcion: "Accede a tus clases virtuales",
    icono: ICONOS.videoconferencias,
    grupo: "comunicacion",
  },
  {
    clave: "chat",
    texto: "Chat",
    descripcion: "Mensajería con tu docente",
    icono: ICONOS.chat,
    grupo: "comunicacion",
  },
];
/**
 * Sections that use this page's trimester buttons. Grades and attendance receive the trimester as
 * inicial instead, and announcements get none.
 */
const CON_TRIMESTRE = new Set(["tareas", "materiales", "videoconferencias", "foros"]);
/**
 * The empty first entry lets the trimester number serve as index: 2 gives "II Trimestre".
 */
const ETIQUETA_TRIMESTRE = ["", "I Trimestre", "II Trimestre", "III Trimestre"];

export function PaginaAulaEstudiante() {
  const [params] = useSearchParams();
  // Read from the address once, on mount. Picking another course later does not change the
  // address, and a change of the address does not change the course.
  const [cursoId, setCursoId] = useState(() => params.get("curso") ?? "");
  // The clave of the open tile, or null for the grid.
  const [seccion, setSeccion] = useState<string | null>(null);
  // Null means follow the default. A clicked trimester is kept when the student changes section or
  // course, since neither way back resets it.
  const [elegido, setElegido] = useState<number | null>(null);
  // The open thread. While set, it hides the forum list and the trimester buttons. HilosRecientes
  // stays mounted with null too, so what it remembers survives closing a thread.
  const [foro, setForo] = useState<Foro | null>(null);
  // The key is shared, so React Query serves the same cached list to other screens that use it.
  const cursos = useQuery({ queryKey: CLAVE_MIS_CURSOS_ESTUDIANTE, queryFn: fetchMisCursos });
  const { data: institucion } = useMiInstitucion();

  // Undefined while the list is loading or when the id from the address is not in it. The sections
  // work from cursoId, so they can open before this is found; until then the header shows its
  // prompt.
  const curso = cursoId ? cursos.data?.find((c) => String(c.id) === cursoId) : undefined;
  // The course's own data comes first and the institution is used when no course is found.
  // Number(...) || undefined turns a missing value (NaN) and 0 into undefined, while "2" becomes
  // 2.
  const predeterminado = curso
    ? getTrimestrePorCurso({
        institucion_trimestre_activo: Number(curso.institucion_trimestre_activo) || undefined,
        trimestre: Number(curso.trimestre) || undefined,
        institucion_trimestres_cerrados: curso.institucion_trimestres_cerrados as number[] | undefined,
      })
    : institucion?.trimestre_activo
      ? getTrimestrepredeterminado(institucion)
      : null;
  // With 3 clicked and a default of 2 the result is 3; with neither it is 1. Until the student
  // clicks, it can still change as the courses or the institution finish loading.
  const trimestre = elegido ?? predeterminado ?? 1;
  // Undefined for a null seccion, which brings up the grid.
  const tile = TILES.find((t) => t.clave === seccion);

  // The course list gives way to the error only when there is no data at all, so a failed refetch
  // keeps the known courses on screen. Among the trimester buttons, blue marks the one shown and
  // the green dot the default; they differ once the student picks another.
  return (
    <div className="mx-auto max-w-6xl space-y-6 p-4 sm:p-6">
      <header className="flex flex-wrap items-center gap-3">
        <Monitor className="h-8 w-8 text-blue-700 dark:text-blue-300" aria-hidden="true" />
        <div className="min-w-0 flex-1">
          <h1 className="font-bold text-2xl text-gray-900 dark:text-gray-100">Aula Virtual</h1>
          <p className="text-gray-600 text-sm dark:text-gray-400">
            {curso
              ? `${String(curso.asignatura || curso.nombre || "")} · ${curso.grado}°${curso.seccion}`
              : "Selecciona una materia"}
          </p>
        </div>
        {cursoId && (
          <Boton
            type="button"
            onClick={() => {
              // All three are cleared together. If seccion or foro stayed, the next course would
              // open straight in the old section, or with a thread of the previous course.
              setCursoId("");
              setSeccion(null);
              setForo(null);
            }}
            variante="secundario"
            className="gap-1 px-3 py-1.5"
          >
            <ArrowLeft className="h-4 w-4" aria-hidden="true" /> Mis materias
          </Boton>
        )}
      </header>

      {!cursoId ? (
        cursos.isPending ? (
          <Cargando />
        ) : cursos.isError && !cursos.data ? (
          <ErrorLectura
            mensaje="No se pudieron cargar tus cursos."
            onReintentar={() => void cursos.refetch()}
            reintentando={cursos.isFetching}
          />
        ) : (cursos.data ?? []).length === 0 ? (
          <div className="flex flex-col items-center gap-2 py-10 text-gray-500 dark:text-gray-400">
            <Monitor className="h-10 w-10 opacity-40" aria-hidden="true" />
            <p>No estás inscrito en ningún curso todavía.</p>
          </div>
        ) : (
          <div className="space-y-3">
            <p className="text-gray-700 text-sm dark:text-gray-300">
              Toca una materia para acceder al contenido:
            </p>
            <ul className="grid grid-cols-1 gap-3 sm:grid-cols-2 lg:grid-cols-3">
              {(cursos.data ?? []).map((c) => (
                <li key={String(c.id)}>
                  <button
                    type="button"
                    onClick={() => setCursoId(String(c.id))}
                    className="w-full rounded-xl border border-gray-200 bg-white p-4 text-left shadow-sm hover:border-blue-300 dark:border-gray-800 dark:bg-gray-900"
                  >
                    <span className="block font-semibold text-gray-900 dark:text-gray-100">
                      {String(c.asignatura || c.nombre || "")}
                    </span>
                    <span className="text-gray-600 text-sm dark:text-gray-400">
                      {c.grado}° {c.seccion}
                    </span>
                  </button>
                </li>
              ))}
            </ul>
          </div>
        )
      ) : !tile ? (
        <RejillaTiles
          tiles={TILES}
          abrir={(clave) => {
            // Chat is a page of its own, reached with a full page load, so this component's state
            // is gone afterwards. For the same reason "chat" is not stored in seccion here.
            if (clave === "chat") window.location.assign("/dashboard/chat");
            else {
              setSeccion(clave);
              // Makes the forum section start at its list instead of in a thread.
              setForo(null);
            }
          }}
        />
      ) : (
        <div className="space-y-4">
          <Boton
            type="button"
            onClick={() => {
              // Keeps cursoId, so the student returns to the grid of the same course.
              setSeccion(null);
              setForo(null);
            }}
            variante="enlace"
            className="font-normal"
          >
            <ArrowLeft className="h-4 w-4" aria-hidden="true" /> Volver al Aula Virtual
          </Boton>
          {CON_TRIMESTRE.has(tile.clave) && !(tile.clave === "foros" && foro) && (
            <fieldset className="flex flex-wrap gap-2" aria-label="Trimestre">
              {[1, 2, 3].map((t) => (
                <button
                  key={t}
                  type="button"
                  aria-pressed={t === trimestre}
                  onClick={() => setElegido(t)}
                  className={cn(
                    "relative rounded-lg border px-3 py-1.5 text-sm",
                    t === trimestre
                      ? "border-blue-700 bg-blue-700 text-white"
                      : "border-gray-300 bg-white text-gray-700 hover:bg-gray-50 dark:border-gray-700 dark:bg-gray-900 dark:text-gray-200",
                  )}
                >
                  {ETIQUETA_TRIMESTRE[t]}
                  {t === predeterminado && (
                    <span
                      className="-right-1 -top-1 absolute h-2.5 w-2.5 rounded-full bg-emerald-500"
                      aria-hidden="true"
                    />
                  )}
                </button>
              ))}
            </fieldset>
          )}
          {tile.clave === "tareas" ? (
            <SeccionTareas cursoId={cursoId} trimestre={trimestre} />
          ) : tile.clave === "videoconferencias" ? (
            <SeccionVideo cursoId={cursoId} trimestre={trimestre} />
          ) : tile.clave === "materiales" ? (
            <SeccionMateriales cursoId={cursoId} trimestre={trimestre} />
          ) : tile.clave === "anuncios" ? (
            <SeccionAnuncios cursoId={cursoId} />
          ) : tile.clave === "foros" ? (
            <>
              <HilosRecientes abierto={foro}>
                {(f) => <HiloEstudiante foro={f} cerrar={() => setForo(null)} />}
              </HilosRecientes>
              {!foro && <SeccionForos cursoId={cursoId} trimestre={trimestre} abrir={setForo} />}
            </>
          ) : tile.clave === "calificaciones" ? (
            <SeccionCalificaciones cursoId={cursoId} inicial={trimestre} />
          ) : tile.clave === "asistencia" ? (
            <SeccionAsistencia cursoId={cursoId} inicial={trimestre} />
          ) : (
            <section>
              <h2 className="font-semibold text-gray-900 text-lg dark:text-gray-100">{tile.texto}</h2>
            </section>
          )}
        </div>
      )}
    </div>
  );
}
