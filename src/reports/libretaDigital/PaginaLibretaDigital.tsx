/*
 * Gathers the attendance and grade books of the teacher's groups and lays them out as one
 * printable document with covers, index, calendar and a closing page. The chosen period and year
 * expand into pairs of group and trimester, and each pair becomes two queries that stay idle until
 * the generate button raises a counter. Once every query has an answer or an error the document is
 * drawn and printing is offered; a failed book leaves an error page in its place. Changing the
 * period or the year in the controls returns the counter to zero, so the document must be
 * generated again.
 */
import { useQueries } from "@tanstack/react-query";
import { AlertTriangle, BookOpenCheck, CheckCircle2, Loader2, Printer } from "lucide-react";
import { Fragment, useEffect, useMemo, useState } from "react";
import { apiClient, Boton, cn, Desplegable, RotuloTexto, useAuthStore, useMiInstitucion } from "@/core";
import { useListaCursos } from "@/courses";
import type { Curso } from "@/shared";
import { NOMBRAMIENTO_VACIO, useDatosLibreta, useEmisionLibreta, usePerfil } from "../data/libretaDigital";
import { COLORES_IMPRESION, ESTILO_HOJAS } from "../hojas/estilos";
import { HojaApreciacion, HojaParciales, HojaUnica, LibretaAsistenciaImpresa } from "../hojas/Hojas";
import type { LibretaAsistencia, LibretaCalificaciones } from "../hojas/tipos";
import { AvisoMaterias, CampoAnio, CLASE_BARRA, RotuloCampo, TituloReporte } from "../libretas/piezas";
import { EditorDatosLibreta } from "./EditorDatosLibreta";
import { ESTILO_LIBRETA, Pagina } from "./kit";
import { PaginaCalendario, PaginaHorario } from "./paginas/Calendario";
import { ConstanciaEntrega } from "./paginas/Constancia";
import { HojaDatosGenerales } from "./paginas/DatosGenerales";
import { IndiceLibreta, PortadaGrupo, SeparadorAsignatura } from "./paginas/Grupos";
import { PaginaGuia, PaginaObservaciones } from "./paginas/Guia";
import { PortadaLibreta } from "./paginas/Portada";
import { codigoProvisional, materiasDe, NOMBRE_TRIMESTRE } from "./vocabulario";

/**
 * The values double as the options of the period list; "1" to "3" are turned into numbers, "anio"
 * is handled apart.
 */
type Periodo = "1" | "2" | "3" | "anio";
type Formato = "una-hoja" | "dos-hojas";
/**
 * Five minutes in milliseconds, during which a book already read is not asked for again under the
 * same key.
 */
const FRESCO_MS = 300_000;

/**
 * One group in one trimester: the unit for which an attendance book and a grade book are
 * requested.
 */
interface Par {
  curso: Curso;
  trimestre: number;
}

/** "Libreta Digital": every group's books of a trimester or the year in one printable document. */
export function PaginaLibretaDigital() {
  const cursos = useListaCursos();
  const lista = cursos.data ?? [];
  const institucion = useMiInstitucion();
  const perfil = usePerfil();
  const usuario = useAuthStore((s) => s.usuario);
  const [periodo, setPeriodoState] = useState<Periodo>("anio");
  const [anio, setAnioState] = useState(() => String(new Date().getFullYear()));
  // Left out of the query keys: both layouts draw the same grade book, so switching redraws the
  // document without asking for anything.
  const [formato, setFormato] = useState<Formato>("una-hoja");
  // Zero means nothing has been requested. Each press of the button adds one, and as the number is
  // part of the query keys, a second press asks for fresh books and also retries the failed ones.
  const [generacion, setGeneracion] = useState(0);
  const activo = institucion.data?.trimestre_activo;
  // The whole year is the starting choice until the institution's active trimester is known; it
  // then takes over. The effect depends on that value alone, so a refetch bringing the same
  // trimester doesn't undo the user's choice.
  useEffect(() => {
    if (activo) setPeriodoState(String(activo) as Periodo);
  }, [activo]);

  // "anio" gives [1, 2, 3] and "2" gives [2]; the requests and the document both walk this list.
  const trimestres = periodo === "anio" ? [1, 2, 3] : [Number(periodo)];
  // The register data and the emission use a single number for the period, with 0 for the whole
  // year.
  const trimestrePedido = periodo === "anio" ? 0 : Number(periodo);
  const datos = useDatosLibreta(anio, trimestrePedido);
  const materias = useMemo(() => materiasDe(lista), [lista]);
  // Flat list in the order subject, group, trimester. A year with 4 groups gives 12 pairs. libroDe
  // finds a book by its position here, so the queries must be built from this same list.
  const pares: Par[] = materias.flatMap((m) =>
    m.grupos.flatMap((curso) => trimestres.map((trimestre) => ({ curso, trimestre }))),
  );

  // Two queries per pair, attendance first and grades second; 12 pairs make 24. libroDe relies on
  // that order, so another kind of book or a swap here means changing its index arithmetic too.
  const lecturas = useQueries({
    queries: pares.flatMap(({ curso, trimestre }) =>
      (["libreta-asistencia", "libreta-calificaciones"] as const).map((clave) => ({
        queryKey: [clave, String(curso.id), String(trimestre), anio, "digital", generacion],
        enabled: generacion > 0,
        staleTime: FRESCO_MS,
        // Returns the response body alone, which is what the sheets receive as their book.
        queryFn: async () =>
          (
            await apiClient.get(`/v1/reportes/${clave}/`, {
              params: { curso_id: String(curso.id), trimestre: String(trimestre), anio_lectivo: anio },
            })
          ).data,
      })),
    ),
  });
  const total = lecturas.length;
  // A book that has data from an earlier read is not counted as failed, since it can still be
  // drawn.
  const fallidas = lecturas.filter((q) => q.isError && !q.data).length;
  const cargadas = lecturas.filter((q) => q.data !== undefined).length;
  // A query is pending while it has neither data nor a final error, so one failed book doesn't
  // hold the rest back.
  const cargando = generacion > 0 && lecturas.some((q) => q.data === undefined && !q.isError);
  // Ready does not mean complete: with 23 of 24 books read and one failed, this is true, the
  // status turns amber and the document carries one error page. With no pairs at all it stays
  // false.
  const listo = generacion > 0 && total > 0 && !cargando;

  // Receives readiness and the counter along with the year and period. Until it returns an
  // emission, the document shows the provisional code.
  const {
    emision: emisionVigente,
    emitiendo,
    olvidar,
  } = useEmisionLibreta({
    listo,
    generacion,
    anio,
    trimestre: trimestrePedido,
  });

  // Takes the document off the page and turns the queries off by zeroing the counter, then has the
  // emission hook drop its result, so that a code obtained for one period is not shown with
  // another.
  const volverAAbrir = () => {
    setGeneracion(0);
    olvidar();
  };
  // Uses || so that an empty name in the profile also falls back to the signed-in user's.
  const docente = perfil.data?.nombre || usuario?.nombre || "";
  // The registered code replaces the provisional one as soon as there is an emission; cover and
  // closing page take this same value, so they agree.
  const codigo = emisionVigente?.codigo ?? codigoProvisional(anio, trimestrePedido, usuario?.nombre);
  const nombrePeriodo = periodo === "anio" ? "Año escolar" : NOMBRE_TRIMESTRE[Number(periodo)];
  const tituloImpresion = `Libreta Digital ${docente} ${nombrePeriodo} ${anio}`;
  // Before the institution is read this is an empty object: the name below becomes "" and the
  // other fields are undefined.
  const inst = (institucion.data ?? {}) as Record<string, string | undefined>;
  const plantel = {
    nombre: inst.nombre ?? "",
    region_educativa: inst.region_educativa,
    director: inst.director,
    telefono: inst.telefono,
    subdirector: inst.subdirector,
    distrito: inst.distrito,
    corregimiento: inst.corregimiento,
    zona_escolar: inst.zona_escolar,
  };
  // May be undefined while the document is on screen, because listo looks at the books alone. That
  // is why the uses below have a fallback or pass undefined on.
  const d = datos.data;
  const etiquetaPeriodo = periodo === "anio" ? `Año escolar ${anio}` : `${nombrePeriodo} ${anio}`;
  // Finds one book by position. The pair at index 3 has its attendance at 6 and its grades at 7. A
  // pair that is not found gives a negative index, which reads as undefined and ends up as an
  // error page.
  const libroDe = (curso: Curso, t: number, clave: "libreta-asistencia" | "libreta-calificaciones") => {
    // Matched by id and trimester, not by object, so a course list read again still finds its
    // pairs.
    const i = pares.findIndex((p) => p.curso.id === curso.id && p.trimestre === t);
    return lecturas[i * 2 + (clave === "libreta-asistencia" ? 0 : 1)]?.data as
      | LibretaAsistencia
      | LibretaCalificaciones
      | undefined;
  };

  // Browsers propose the page title as the name of the PDF, so the title is swapped for the
  // duration of the print and matches the name announced in the status box.
  const imprimir = () => {
    const anterior = document.title;
    document.title = tituloImpresion;
    // Registered before print(), which can block until the dialog closes; added afterwards, it
    // could miss the event and leave the print title in place. It removes itself after one run.
    window.addEventListener("afterprint", () => (document.title = anterior), { once: true });
    window.print();
  };

  // Controls and document share the page: the first block is hidden on paper by no-print, and the
  // second exists only while listo holds. The inline print rules also flatten the containers
  // around main, whose height or overflow could otherwise cut the pages.
  return (
    <section className="flex flex-col gap-4">
      <style>{`${ESTILO_HOJAS}${COLORES_IMPRESION}${ESTILO_LIBRETA}
@media print {
  html, body { background: #fff !important; margin: 0 !important; padding: 0 !important; }
  body *:has(main), main { display: block !important; height: auto !important; min-height: 0 !important; overflow: visible !important; background: #fff !important; padding: 0 !important; margin: 0 !important; }
  .no-print, aside, header, nav, footer { display: none !important; }
}`}</style>
      <div className="no-print flex flex-col gap-4">
        <TituloReporte
          icono={<BookOpenCheck className="h-6 w-6" aria-hidden="true" />}
          titulo="Libreta Digital"
          subtitulo="Carátula, índice y las libretas de asistencia y calificaciones de todos tus grupos en un solo PDF"
        />
        {cursos.isError && !cursos.data && <AvisoMaterias ciclo={{ cursos, lista }} />}
        {cursos.isSuccess && lista.length === 0 && (
          <p
            role="alert"
            className="rounded-lg border border-amber-300 bg-amber-50 p-3 text-amber-900 text-sm dark:border-amber-800 dark:bg-amber-950/40 dark:text-amber-100"
          >
            No tienes cursos activos: la libreta se arma con tus grupos.
          </p>
        )}
        <div className={CLASE_BARRA}>
          <RotuloCampo>
            Periodo
            <Desplegable
              value={periodo}
              onChange={(e) => {
                setPeriodoState(e.target.value as Periodo);
                // Without this the document would follow the new period at once, and its books
                // would be requested without a press of the button.
                volverAAbrir();
              }}
              className="w-auto"
            >
              <option value="1">I Trimestre</option>
              <option value="2">II Trimestre</option>
              <option value="3">III Trimestre</option>
              <option value="anio">Año escolar completo (I, II y III)</option>
            </Desplegable>
          </RotuloCampo>
          <CampoAnio
            valor={anio}
            onChange={(v) => {
              // The year is part of the query keys as well, so it goes through the same reset as
              // the period.
              setAnioState(v);
              volverAAbrir();
            }}
          />
          <div className="flex flex-col gap-1">
            <RotuloTexto className="mb-0 dark:text-gray-200">Calificaciones</RotuloTexto>
            <div className="flex overflow-hidden rounded-lg border border-gray-300 dark:border-gray-700">
              {(
                [
                  ["una-hoja", "1 hoja por grupo"],
                  ["dos-hojas", "2 hojas por grupo"],
                ] as const
              ).map(([f, texto]) => (
                <button
                  key={f}
                  type="button"
                  aria-pressed={formato === f}
                  onClick={() => setFormato(f)}
                  className={cn(
                    "px-3 py-2 text-sm",
                    formato === f
                      ? "bg-blue-700 font-semibold text-white"
                      : "bg-white text-gray-800 hover:bg-gray-50 dark:bg-gray-950 dark:text-gray-100",
                  )}
                >
                  {texto}
                </button>
              ))}
            </div>
          </div>
          <Boton
            type="button"
            variante="primario"
            onClick={() => setGeneracion((g) => g + 1)}
            disabled={lista.length === 0 || cargando}
          >
            {cargando ? (
              <Loader2 className="h-4 w-4 animate-spin" aria-hidden="true" />
            ) : (
              <BookOpenCheck className="h-4 w-4" aria-hidden="true" />
            )}
            Generar libreta
          </Boton>
          {listo && (
            <Boton type="button" variante="contorno" onClick={imprimir}>
              <Printer className="h-4 w-4" aria-hidden="true" />
              Descargar PDF / Imprimir
            </Boton>
          )}
        </div>
        {generacion > 0 && (
          <div
            role="status"
            className={cn(
              "flex flex-col gap-2 rounded-lg border p-3 text-sm",
              listo && fallidas > 0
                ? "border-amber-300 bg-amber-50 text-amber-900 dark:border-amber-800 dark:bg-amber-950/40 dark:text-amber-100"
                : listo
                  ? "border-emerald-300 bg-emerald-50 text-emerald-900 dark:border-emerald-800 dark:bg-emerald-950/40 dark:text-emerald-100"
                  : "border-blue-200 bg-blue-50 text-blue-900 dark:border-blue-900 dark:bg-blue-950/40 dark:text-blue-100",
            )}
          >
            <p className="flex items-center gap-2">
              {cargando ? (
                <>
                  <Loader2 className="h-4 w-4 animate-spin" aria-hidden="true" />
                  {`Preparando libretas… ${cargadas} de ${total}`}
                </>
              ) : fallidas > 0 ? (
                <>
                  <AlertTriangle className="h-4 w-4" aria-hidden="true" />
                  {`${fallidas} libreta(s) no se pudieron cargar; el resto está lista.`}
                </>
              ) : (
                <>
                  <CheckCircle2 className="h-4 w-4" aria-hidden="true" />
                  {`Libreta lista: ${materias.length} materias, ${lista.length} grupos, ${periodo === "anio" ? "año completo" : nombrePeriodo}.`}
                </>
              )}
            </p>
            {listo && (
              <p>
                En el diálogo de impresión elige <b>Guardar como PDF</b>, tamaño carta, y activa{" "}
                <b>Gráficos de fondo</b> para conservar los colores de la carátula. El archivo se llamará{" "}
                <b>{`${tituloImpresion}.pdf`}</b>.{" "}
                {emisionVigente ? (
                  <>
                    Código de verificación <b>{emisionVigente.codigo}</b>.
                  </>
                ) : emitiendo ? (
                  "Registrando el código de verificación…"
                ) : null}
              </p>
            )}
            {!cargando && total > 0 && (
              <div className="h-1 overflow-hidden rounded bg-black/10">
                <div className="h-full bg-current" style={{ width: `${(cargadas / total) * 100}%` }} />
              </div>
            )}
          </div>
        )}
        <EditorDatosLibreta anio={anio} trimestre={trimestrePedido} cursos={lista} />
      </div>
      {listo && (
        <div className="documento-ld">
          <PortadaLibreta
            docente={docente}
            cedula={perfil.data?.cedula}
            institucion={plantel}
            anio={anio}
            trimestres={trimestres}
            materias={materias}
            totalEstudiantes={lista.reduce((s, c) => s + (Number(c.total_estudiantes) || 0), 0)}
            codigo={codigo}
          />
          <HojaDatosGenerales
            docente={docente}
            cedula={perfil.data?.cedula}
            email={perfil.data?.email}
            telefono={perfil.data?.telefono}
            nombramiento={{ ...NOMBRAMIENTO_VACIO, ...(d?.nombramiento ?? {}) }}
            plantel={plantel}
            anio={anio}
            materias={materias}
          />
          <Horarios titulo="Horario del docente" base={docente} h={d?.horario_docente} />
          {(d?.horarios_consejeria ?? []).map((h, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: groups in the backend's order
            <Horarios key={i} titulo="Horario de consejería" base={`Grupo ${h.grupo ?? ""}`} h={h} />
          ))}
          <PaginaCalendario anio={anio} calendario={d?.calendario} />
          <PaginaGuia />
          <PaginaObservaciones
            texto={d?.observaciones}
            periodo={etiquetaPeriodo}
            subtitulo="Observaciones generales del docente"
          />
          <IndiceLibreta materias={materias} trimestres={trimestres} formatoCal={formato} />
          {materias.map((m, i) => (
            <Fragment key={m.asignatura}>
              <SeparadorAsignatura
                asignatura={m.asignatura}
                grupos={m.grupos}
                trimestres={trimestres}
                numero={i + 1}
                total={materias.length}
              />
              {m.grupos.map((g) => (
                <Fragment key={String(g.id)}>
                  {trimestres.map((t) => {
                    // The cast narrows libroDe's union; it is right as long as the key passed
                    // matches the type named.
                    const asis = libroDe(g, t, "libreta-asistencia") as LibretaAsistencia | undefined;
                    const cal = libroDe(g, t, "libreta-calificaciones") as LibretaCalificaciones | undefined;
                    // Names the group and trimester in the error pages, so a reader of the
                    // printout can tell which book is absent.
                    const grupo = `${g.asignatura} ${g.grado}°${g.seccion}, ${NOMBRE_TRIMESTRE[t]}`;
                    // The cover comes first, then attendance, then grades on one or two sheets.
                    // Each book is tested on its own, so an attendance book that failed doesn't
                    // take the grades with it, and the cover takes the counsellor from whichever
                    // book has one.
                    return (
                      <Fragment key={t}>
                        <PortadaGrupo
                          asignatura={g.asignatura}
                          grado={g.grado}
                          seccion={g.seccion}
                          docente={docente}
                          jornada={d?.nombramiento?.jornada}
                          consejero={asis?.consejero || cal?.consejero}
                          periodo={NOMBRE_TRIMESTRE[t]}
                          anio={anio}
                          estudiantes={
                            typeof g.total_estudiantes === "number" ? g.total_estudiantes : undefined
                          }
                        />
                        {asis ? (
                          <Pagina hoja>
                            <LibretaAsistenciaImpresa libreta={asis} />
                          </Pagina>
                        ) : (
                          <Pagina>
                            <p className="error-ld">{`No se pudo cargar la asistencia de ${grupo}.`}</p>
                          </Pagina>
                        )}
                        {!cal ? (
                          <Pagina>
                            <p className="error-ld">{`No se pudieron cargar las calificaciones de ${grupo}.`}</p>
                          </Pagina>
                        ) : formato === "dos-hojas" ? (
                          <>
                            <Pagina hoja>
                              <HojaParciales libreta={cal} />
                            </Pagina>
                            <Pagina hoja>
                              <HojaApreciacion libreta={cal} />
                            </Pagina>
                          </>
                        ) : (
                          <Pagina hoja>
                            <HojaUnica libreta={cal} />
                          </Pagina>
                        )}
                      </Fragment>
                    );
                  })}
                  <PaginaObservaciones
                    texto={d?.observaciones_grupos?.[String(g.id)]}
                    periodo={etiquetaPeriodo}
                    subtitulo={`${g.asignatura} · ${g.grado}°${g.seccion}`}
                  />
                </Fragment>
              ))}
            </Fragment>
          ))}
          <ConstanciaEntrega
            docente={docente}
            institucion={plantel}
            anio={anio}
            trimestres={trimestres}
            codigo={codigo}
            emision={emisionVigente}
            firmaDataUrl={emisionVigente?.firma_data_url || d?.firma_data_url}
          />
        </div>
      )}
    </section>
  );
}

/**
 * Draws a timetable as one page per stored image. It serves both the teacher's own timetable and
 * those of the counselled groups, and accepts an absent one.
 */
function Horarios({
  titulo,
  base,
  h,
}: {
  titulo: string;
  base: string;
  h?: { paginas?: string[]; nombre?: string; tipo?: string };
}) {
  // No timetable and a timetable without pages are treated alike.
  const paginas = h?.paginas ?? [];
  // Still draws one page, without an image, so the section keeps its place in the document.
  if (paginas.length === 0)
    return <PaginaHorario titulo={titulo} subtitulo={base} nombre={h?.nombre} tipo={h?.tipo} />;
  // The page count joins the subtitle only when there is more than one: the second of three reads
  // "página 2 de 3", while a single page keeps the plain subtitle.
  return (
    <>
      {paginas.map((p, i) => (
        <PaginaHorario
          // biome-ignore lint/suspicious/noArrayIndexKey: pages in their order
          key={i}
          titulo={titulo}
          subtitulo={paginas.length > 1 ? `${base} · página ${i + 1} de ${paginas.length}` : base}
          dataUrl={p}
          nombre={h?.nombre}
          tipo={h?.tipo}
        />
      ))}
    </>
  );
}
