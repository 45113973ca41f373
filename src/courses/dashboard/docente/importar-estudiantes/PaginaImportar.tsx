/*
 * Walks a teacher through importing a student list into one course: choose the course, upload a
 * file, check the parsed groups, confirm, and see the outcome. A single stage value decides which
 * screen is returned, and the async handlers move it forward on success or back on failure. The
 * upload handler fills the parsed sheets and picks one of them, and the confirm handler sends the
 * students of the picked sheet to the chosen course. The reset handler leads back to the first
 * screen from the preview and from the result.
 */
import { useQuery } from "@tanstack/react-query";
import { FileUp, Upload } from "lucide-react";
import { useId, useRef, useState } from "react";
import { Boton, Cargando, claseBoton, cn, Desplegable, ErrorLectura, Rotulo, Spinner, toast } from "@/core";
import { ListaPrevia, ResumenImportacion, SelectorGrupos } from "@/courses/componentes/VistaImportacion";
import { fetchCursos } from "@/courses/data/cursos";
import { errorDeRespuesta } from "@/courses/data/estudiantes";
import { confirmarImportacion, elegirHojaPorSeccion, leerListado } from "@/courses/data/importacion";
import type { Curso, HojaImportacion, ResultadoImportacion } from "@/shared";

/**
 * The normal path is eligiendo, leyendo, vista, importando, resultado. A failed read falls back
 * from leyendo to eligiendo, and a failed import from importando to vista.
 */
type Etapa = "eligiendo" | "leyendo" | "vista" | "importando" | "resultado";

/**
 * Applied to dropped files, because the accept attribute of the file input has no effect on a
 * drop. Keep the two lists in step when a format is added.
 */
const EXTENSIONES = [".xlsx", ".xls", ".pdf", ".docx"];
/**
 * Keys are strings and the lookup goes through String(), so a term of 2 and a term of "2" both
 * give "II".
 */
const ROMANOS: Record<string, string> = { "1": "I", "2": "II", "3": "III" };

/**
 * Builds the course label used in the selector and in the preview. Mathematics in grade 8, section
 * A, term 2, year 2026 reads "Matemáticas · 8°A · II 2026". A term outside 1 to 3, such as 4,
 * becomes "T4", while a null, undefined or empty term shows whatever the caller passes as
 * sinTrimestre.
 */
function etiqueta(c: Curso, sinTrimestre: string): string {
  const t =
    c.trimestre == null || c.trimestre === ""
      ? sinTrimestre
      : (ROMANOS[String(c.trimestre)] ?? `T${c.trimestre}`);
  return `${c.asignatura} · ${c.grado}°${c.seccion} · ${t} ${c.anio_lectivo}`;
}

/**
 * Rendered as a numbered list in this order, with the text itself as the React key, so no two
 * steps may be worded identically.
 */
const PASOS = [
  "Selecciona el curso al que quieres importar estudiantes.",
  "Sube el archivo .xlsx, .pdf o .docx del listado MEDUCA (puede tener múltiples grupos).",
  "El sistema detecta automáticamente el grupo correcto según la sección del curso.",
  "Revisa la vista previa y confirma la importación.",
  "El sexo (V/N) se asigna automáticamente por nombre; corrígelo individualmente si es necesario.",
];

export function PaginaImportar() {
  const id = useId();
  const cursos = useQuery({ queryKey: ["cursos-importar"], queryFn: fetchCursos });
  const [etapa, setEtapa] = useState<Etapa>("eligiendo");
  // Kept as a string because option values are strings; the empty string means that no course is
  // chosen.
  const [cursoId, setCursoId] = useState("");
  const [hojas, setHojas] = useState<HojaImportacion[]>([]);
  // Index into hojas, not an identifier, so it has meaning only together with the sheets of the
  // latest read.
  const [elegida, setElegida] = useState(0);
  const [resultado, setResultado] = useState<ResultadoImportacion | null>(null);
  const [arrastrando, setArrastrando] = useState(false);
  const selector = useRef<HTMLInputElement>(null);

  const lista = cursos.data ?? [];
  // Ids are compared as strings to match the select value. The result is undefined while the
  // courses load or when nothing is chosen, hence the optional access further down.
  const curso = lista.find((c) => String(c.id) === cursoId);

  // Shared by the file picker and the drop handler. The course check matters for drops, which get
  // here even when no course is chosen; the clickable path is already blocked in that case.
  const subir = async (archivo: File) => {
    if (!cursoId) {
      toast.error("Selecciona un curso antes de subir el archivo.");
      return;
    }
    setEtapa("leyendo");
    try {
      const leidas = await leerListado(cursoId, archivo);
      setHojas(leidas);
      // Works on leidas and not on hojas, since the state set on the line above is not visible
      // until the next render.
      setElegida(elegirHojaPorSeccion(leidas, curso?.seccion));
      setEtapa("vista");
    } catch (e) {
      toast.error(errorDeRespuesta(e, "Error al leer el archivo."));
      // The chosen course is kept, so the teacher can try another file straight away.
      setEtapa("eligiendo");
    }
  };

  // Sends the students of the selected sheet only; other groups in the same file are not imported.
  // When the call fails, the sheets and the selection are still in state, so going back to the
  // preview allows a retry without uploading again.
  const confirmar = async () => {
    const hoja = hojas[elegida];
    if (!hoja) return;
    setEtapa("importando");
    try {
      const r = await confirmarImportacion(cursoId, hoja.estudiantes);
      setResultado(r);
      setEtapa("resultado");
    } catch {
      toast.error("Error al importar. Intenta de nuevo.");
      setEtapa("vista");
    }
  };

  // Clears the course as well, so the next import starts with a deliberate choice. The sheet index
  // can stay as it is, because a successful read sets it again before the preview is shown.
  const reiniciar = () => {
    setEtapa("eligiendo");
    setHojas([]);
    setResultado(null);
    setCursoId("");
  };

  const titulo = (accion?: React.ReactNode) => (
    <div className="mb-4 flex flex-wrap items-center justify-between gap-3">
      <h1 className="font-bold text-2xl text-gray-900 dark:text-gray-100">Importar Estudiantes</h1>
      {accion}
    </div>
  );

  // Checking resultado too narrows it to non-null for the summary component.
  if (etapa === "resultado" && resultado) {
    return (
      <section className="mx-auto max-w-3xl">
        {titulo(
          <Boton type="button" onClick={reiniciar} variante="secundario">
            Nueva importación
          </Boton>,
        )}
        <ResumenImportacion resultado={resultado} tituloErrores="Estudiantes con error:" />
      </section>
    );
  }

  // The preview stays on screen during the import; only the confirm button changes, to a spinner
  // that cannot be pressed.
  if (etapa === "vista" || etapa === "importando") {
    // Falls to 0 when no sheet sits at the index, which disables the confirm button just as an
    // empty sheet does.
    const n = hojas[elegida]?.estudiantes.length ?? 0;
    return (
      <section className="mx-auto max-w-3xl space-y-4">
        {titulo(
          <Boton type="button" onClick={reiniciar} variante="secundario">
            ← Volver
          </Boton>,
        )}
        <p className="rounded-lg bg-blue-50 px-4 py-3 text-blue-900 text-sm dark:bg-blue-950/50 dark:text-blue-200">
          Importando a: <strong>{curso ? etiqueta(curso, "I") : ""}</strong>
        </p>
        <SelectorGrupos hojas={hojas} elegida={elegida} onElegir={setElegida} />
        <ListaPrevia hoja={hojas[elegida]} />
        <div className="flex justify-end gap-2">
          <Boton type="button" onClick={reiniciar} variante="secundario">
            Cancelar
          </Boton>
          <Boton
            type="button"
            disabled={etapa === "importando" || n === 0}
            onClick={() => void confirmar()}
            variante="primario"
          >
            {etapa === "importando" ? (
              <>
                <Spinner /> Importando...
              </>
            ) : (
              `Importar ${n} estudiantes`
            )}
          </Boton>
        </div>
      </section>
    );
  }

  const leyendo = etapa === "leyendo";
  // True when a course is chosen and no file is being read. It governs the click, the drag
  // highlight and the styling of the upload area.
  const activa = cursoId !== "" && !leyendo;
  return (
    <section className="mx-auto max-w-3xl space-y-5">
      {titulo()}
      <p className="-mt-3 text-gray-600 text-sm dark:text-gray-300">
        Carga el listado MEDUCA (.xlsx, .pdf o .docx) para inscribir estudiantes en un curso. El sexo se
        detecta automáticamente por nombre.
      </p>
      {cursos.isPending ? (
        <Cargando />
      ) : cursos.isError ? (
        <ErrorLectura
          mensaje="No se pudieron cargar tus cursos."
          onReintentar={() => void cursos.refetch()}
          reintentando={cursos.isFetching}
        />
      ) : (
        <>
          <div>
            <Rotulo htmlFor={`${id}-curso`}>
              Curso destino <span className="text-red-600">*</span>
            </Rotulo>
            <Desplegable id={`${id}-curso`} value={cursoId} onChange={(e) => setCursoId(e.target.value)}>
              <option value="">— Seleccionar curso —</option>
              {lista.map((c) => (
                <option key={String(c.id)} value={String(c.id)}>
                  {etiqueta(c, "T")}
                </option>
              ))}
            </Desplegable>
            {!cursoId && (
              <p className="mt-1 text-amber-700 text-sm dark:text-amber-400">
                Selecciona el curso antes de subir el archivo.
              </p>
            )}
          </div>
          <input
            ref={selector}
            type="file"
            accept=".xlsx,.xls,.pdf,.docx"
            className="hidden"
            aria-label="Archivo del listado"
            onChange={(e) => {
              const archivo = e.target.files?.[0];
              // Clearing the value lets the same file be picked twice in a row, since the browser
              // fires no change event for an unchanged value. The file has to be taken out first,
              // because clearing also empties the input's file list.
              e.target.value = "";
              if (archivo) void subir(archivo);
            }}
          />
          <button
            type="button"
            aria-disabled={!activa}
            onClick={() => {
              // aria-disabled announces the state but does not stop events, so the click has to
              // check activa itself before opening the hidden input.
              if (activa) selector.current?.click();
            }}
            onDragOver={(e) => {
              // A browser delivers the drop event only if dragover is cancelled, so this runs even
              // when the area is inactive.
              e.preventDefault();
              if (activa) setArrastrando(true);
            }}
            onDragLeave={() => setArrastrando(false)}
            onDrop={(e) => {
              // Without this the browser may handle the dropped file itself and navigate away from
              // the page.
              e.preventDefault();
              setArrastrando(false);
              // Tests leyendo rather than activa, so that a drop without a course still reaches
              // subir and gets its message.
              if (leyendo) return;
              const archivo = e.dataTransfer.files?.[0];
              // Only the first dropped file is considered; one with another extension is ignored
              // without a message.
              if (!archivo || !EXTENSIONES.some((x) => archivo.name.endsWith(x))) return;
              void subir(archivo);
            }}
            className={cn(
              "flex w-full flex-col items-center gap-2 rounded-xl border-2 border-dashed px-6 py-10 text-center",
              arrastrando
                ? "border-green-500 bg-green-50 dark:bg-green-950/40"
                : "border-gray-300 bg-white dark:border-gray-700 dark:bg-gray-900",
              activa ? "cursor-pointer hover:border-blue-400" : "cursor-not-allowed opacity-60",
            )}
          >
            {leyendo ? (
              <>
                <Spinner className="h-8 w-8 text-blue-600" />
                <span className="text-gray-700 dark:text-gray-200">Leyendo el archivo...</span>
              </>
            ) : (
              <>
                <FileUp className="h-10 w-10 text-gray-400" aria-hidden="true" />
                <span className="font-medium text-gray-800 dark:text-gray-100">
                  Arrastra el archivo aquí, o haz clic para seleccionarlo
                </span>
                <span className="text-gray-600 text-xs dark:text-gray-300">
                  Formatos: .xlsx (múltiples grupos) · .pdf / .docx (un grupo o varios por documento)
                </span>
                <span className={claseBoton("primario", "mt-2")}>
                  <Upload className="h-4 w-4" aria-hidden="true" />
                  Seleccionar archivo .xlsx
                </span>
              </>
            )}
          </button>
        </>
      )}
      <div className="rounded-xl border border-gray-200 bg-white p-5 dark:border-gray-800 dark:bg-gray-900">
        <h2 className="mb-2 font-semibold text-gray-900 dark:text-gray-100">¿Cómo funciona?</h2>
        <ol className="list-decimal space-y-1 pl-5 text-gray-700 text-sm dark:text-gray-300">
          {PASOS.map((p) => (
            <li key={p}>{p}</li>
          ))}
        </ol>
      </div>
    </section>
  );
}
