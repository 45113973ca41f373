/*
 * A dialog that searches students while the teacher types and links each match to its courses.
 * Every change of the text goes through cambiar, which cancels the waiting search, takes a new
 * sequence number and, for two or more characters, schedules a request after a short pause. When
 * an answer arrives, its number decides whether it may be shown, because requests can finish out
 * of order. The body then shows a hint, the matches or an empty notice, chosen from the text, the
 * results and the loading flag.
 */
import { ArrowRight, GraduationCap, Loader2, Search, Users, X } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { Link } from "react-router";
import { Boton, cn, Dialogo, Vacio } from "@/core";
import { buscarEstudiantes } from "@/courses/data/busqueda";
import type { EstudianteEncontrado } from "@/shared";
import { resaltarCoincidencias } from "./resaltar";

/**
 * Pause after the last keystroke before a request goes out; each new keystroke starts it again.
 */
const ESPERA_MS = 350;

/**
 * Takes the first letter of the first two pieces between spaces: "Ríos Batista Ana" gives "RB". An
 * empty name gives "", and a double space counts as an empty piece, so "Ríos  Batista" gives only
 * "R".
 */
export function iniciales(nombre: string): string {
  return nombre
    .split(" ")
    .slice(0, 2)
    .map((p) => p.charAt(0))
    .join("");
}

/**
 * Codes without an entry fall back to gray where the avatar is drawn, and they get no text badge.
 */
const COLOR_SEXO: Record<string, string> = {
  V: "bg-blue-100 text-blue-800 dark:bg-blue-900/60 dark:text-blue-200",
  N: "bg-pink-100 text-pink-800 dark:bg-pink-900/60 dark:text-pink-200",
};

/** Search for a student across all of the teacher's courses. */
export function BuscadorEstudiantes({ onClose }: { onClose: () => void }) {
  // Kept exactly as typed, spaces included, so that the input does not fight the user; only the
  // query sent is trimmed.
  const [consulta, setConsulta] = useState("");
  const [resultados, setResultados] = useState<EstudianteEncontrado[]>([]);
  const [buscando, setBuscando] = useState(false);
  // Index of the highlighted row, set when the mouse enters it; -1 means none.
  const [fila, setFila] = useState(-1);
  const campo = useRef<HTMLInputElement>(null);
  // A ref and not state, because the handle must survive renders while changing it needs no new
  // one.
  const temporizador = useRef<ReturnType<typeof setTimeout> | null>(null);
  // only the newest query's answer is shown
  const ultima = useRef(0);

  useEffect(
    () => () => {
      // Closing the dialog during the pause would otherwise still send the request. A request
      // already sent is not stopped by this.
      if (temporizador.current) clearTimeout(temporizador.current);
    },
    [],
  );

  const cambiar = (texto: string) => {
    setConsulta(texto);
    // The index belongs to the old list; kept, it could highlight an unrelated student in the new
    // one.
    setFila(-1);
    // This stops only a search still waiting. One already sent runs on, which is why the sequence
    // number is needed as well.
    if (temporizador.current) clearTimeout(temporizador.current);
    const q = texto.trim();
    // Taken before the length check, so that shortening or clearing the text also outdates a
    // request in flight. Typing "an" and then "ana" might give numbers 2 and 3; if the answer for
    // 2 comes late, 2 no longer equals 3 and it is dropped.
    const n = ++ultima.current;
    // Too short to search: old matches are removed at once, and the loading flag is cleared here
    // because the outdated request will return without touching it.
    if (q.length < 2) {
      setResultados([]);
      setBuscando(false);
      return;
    }
    temporizador.current = setTimeout(async () => {
      // Set when the request starts and not on the keystroke, so the spinner does not run during
      // the pause.
      setBuscando(true);
      let lista: EstudianteEncontrado[] = [];
      try {
        lista = await buscarEstudiantes(q);
      } catch {
        // A failed search ends as an empty list, so the user sees the same notice as for no
        // matches.
        lista = [];
      }
      // An outdated answer leaves the loading flag alone too: the newer search may still be
      // running and will clear it itself. The check must come after the await, since the number
      // can change while waiting.
      if (n !== ultima.current) return;
      setResultados(lista);
      setBuscando(false);
    }, ESPERA_MS);
  };

  // Passing "" through cambiar also cancels a waiting search and outdates one in flight. Focus
  // returns to the input because the clear button disappears once the text is empty.
  const limpiar = () => {
    cambiar("");
    campo.current?.focus();
  };

  // Must use the same limit as cambiar. With a lower one here, a text that is not searched would
  // show "Sin resultados" in place of the hint. Spaces do not count: "a " is still one character.
  const corta = consulta.trim().length < 2;
  return (
    <Dialogo
      aria-label="Buscar estudiante"
      onClose={onClose}
      cerrarAlFondo
      className="flex items-start justify-center bg-black/40 p-4 pt-[10vh]"
    >
      <div className="flex max-h-[75vh] w-full max-w-2xl flex-col overflow-hidden rounded-2xl bg-white shadow-2xl dark:bg-gray-900">
        <div className="flex items-center gap-3 border-gray-200 border-b px-4 py-3 dark:border-gray-800">
          {buscando ? (
            <Loader2 className="h-5 w-5 animate-spin text-blue-600" aria-hidden="true" />
          ) : (
            <Search className="h-5 w-5 text-gray-400" aria-hidden="true" />
          )}
          <input
            ref={campo}
            value={consulta}
            onChange={(e) => cambiar(e.target.value)}
            placeholder="Buscar por nombre, apellido o cédula..."
            aria-label="Buscar por nombre, apellido o cédula"
            className="flex-1 bg-transparent text-gray-900 outline-none placeholder:text-gray-500 dark:text-gray-100 dark:placeholder:text-gray-400"
          />
          {consulta && (
            <Boton
              type="button"
              onClick={limpiar}
              aria-label="Borrar búsqueda"
              variante="icono"
              className="rounded"
            >
              <X className="h-4 w-4" aria-hidden="true" />
            </Boton>
          )}
          <kbd className="rounded border border-gray-300 px-1.5 py-0.5 text-gray-600 text-xs dark:border-gray-700 dark:text-gray-300">
            Esc
          </kbd>
        </div>
        <div className="flex-1 overflow-y-auto">
          {corta ? (
            <div className="flex flex-col items-center gap-1 px-6 py-10 text-center text-gray-600 dark:text-gray-300">
              <GraduationCap className="mb-2 h-10 w-10 text-gray-400" aria-hidden="true" />
              <p className="font-medium">Busca en todos tus cursos</p>
              <p className="text-sm">Escribe el nombre o cédula del estudiante</p>
            </div>
          ) : resultados.length > 0 || buscando ? (
            <div>
              {resultados.length > 0 && (
                <p className="px-4 pt-3 pb-1 text-gray-600 text-xs dark:text-gray-300" aria-live="polite">
                  {resultados.length === 1
                    ? "1 estudiante encontrado"
                    : `${resultados.length} estudiantes encontrados`}
                </p>
              )}
              <ul>
                {resultados.map((e, i) => (
                  <li
                    key={String(e.id)}
                    onMouseEnter={() => setFila(i)}
                    className={cn(
                      "border-gray-100 border-b px-4 py-3 dark:border-gray-800",
                      fila === i && "bg-blue-50 dark:bg-blue-950/40",
                    )}
                  >
                    <div className="flex items-center gap-3">
                      <span
                        aria-hidden="true"
                        className={cn(
                          "flex h-9 w-9 shrink-0 items-center justify-center rounded-full font-semibold text-sm",
                          COLOR_SEXO[e.sexo] ??
                            "bg-gray-200 text-gray-700 dark:bg-gray-700 dark:text-gray-200",
                        )}
                      >
                        {iniciales(e.nombre)}
                      </span>
                      <div className="min-w-0 flex-1">
                        <p className="font-medium text-gray-900 dark:text-gray-100">
                          {resaltarCoincidencias(e.nombre, consulta)}
                        </p>
                        <p className="text-gray-600 text-xs dark:text-gray-300">
                          {e.cedula ? (
                            <>Cédula: {resaltarCoincidencias(e.cedula, consulta)}</>
                          ) : (
                            "Sin cédula registrada"
                          )}
                          {` · ${e.cursos.length} ${e.cursos.length === 1 ? "curso" : "cursos"}`}
                        </p>
                      </div>
                      {(e.sexo === "V" || e.sexo === "N") && (
                        <span
                          className={cn("rounded-full px-2 py-0.5 font-medium text-xs", COLOR_SEXO[e.sexo])}
                        >
                          {e.sexo === "V" ? "Varón" : "Niña"}
                        </span>
                      )}
                    </div>
                    <div className="mt-2 flex flex-wrap gap-2 pl-12">
                      {e.cursos.map((c) => (
                        <Link
                          key={String(c.inscripcion_id)}
                          to={`/dashboard/docente/cursos/${encodeURIComponent(String(c.curso_id))}`}
                          onClick={onClose}
                          className="inline-flex items-center gap-1 rounded-lg border border-gray-200 px-2 py-1 text-gray-700 text-xs hover:border-blue-400 hover:text-blue-700 dark:border-gray-700 dark:text-gray-200 dark:hover:text-blue-300"
                        >
                          {c.asignatura} · {c.grado}° · Secc. {c.seccion}
                          <ArrowRight className="h-3 w-3" aria-hidden="true" />
                        </Link>
                      ))}
                    </div>
                  </li>
                ))}
              </ul>
            </div>
          ) : (
            <Vacio icono={Users} titulo="Sin resultados" className="px-6">
              No se encontró ningún estudiante con “{consulta}”
            </Vacio>
          )}
        </div>
        <div className="flex items-center justify-between border-gray-200 border-t px-4 py-2 text-gray-600 text-xs dark:border-gray-800 dark:text-gray-300">
          <span>Mostrando solo cursos activos</span>
          <Boton type="button" onClick={onClose} variante="fantasma" className="py-1 text-xs">
            Cerrar
          </Boton>
        </div>
      </div>
    </Dialogo>
  );
}
