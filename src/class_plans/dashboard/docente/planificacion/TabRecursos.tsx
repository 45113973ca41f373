/*
 * Lists a course's teaching resources as cards and holds the form that adds one. The form's values
 * sit in one CamposRecurso object, with the chosen file and the URL error kept beside it; whatever
 * hides the file picker must also clear the file, or a file no longer on screen would be uploaded.
 * A save goes through guardar, which checks title and URL, builds the multipart body and hands it
 * to the create mutation; the form empties and closes once that succeeds. Links pass through
 * enlaceAbrible twice: before a save and again when a card is drawn.
 */
import { BookOpen, Eye, EyeOff, FileText, Plus, Trash2 } from "lucide-react";
import { useRef, useState } from "react";
import { Boton, Cargando, Desplegable, Entrada, ErrorLectura, Vacio } from "@/core";
import {
  descargarRecursoDocente,
  enlaceAbrible,
  MENSAJE_URL_INVALIDA,
  type RecursoDocente,
  sugerenciaHttps,
  TIPOS_RECURSO,
  useCrearRecursoDocente,
  useEliminarRecursoDocente,
  useRecursosDocente,
} from "../../../recursos";
import { CasillaVisible, CLASE_FORMULARIO, PieFormulario, RotuloCampo } from "./piezas";

/**
 * The form's values as the inputs give them. The chosen File is kept apart, because it has to be
 * dropped at moments when the text stays, such as a change of type to "enlace".
 */
export interface CamposRecurso {
  titulo: string;
  descripcion: string;
  /**
   * Matches a valor of TIPOS_RECURSO. "enlace" swaps the file picker for the URL field; the other
   * values share one picker, so a chosen file survives a change between them.
   */
  tipo: string;
  /**
   * Empty means no link. The text outlives a change of type, so a "documento" can still carry a
   * URL typed earlier.
   */
  enlace_externo: string;
  visible: boolean;
}

/**
 * Used for the first render and again by cerrar, so nothing may write into this object; poner
 * copies it instead. Type "documento" makes a new form open with the file picker.
 */
const VACIO: CamposRecurso = {
  titulo: "",
  descripcion: "",
  tipo: "documento",
  enlace_externo: "",
  visible: true,
};

/** The multipart body, in the order the backend documents; the URL goes whatever the type. */
export function formularioRecurso(curso: string, campos: CamposRecurso, archivo: File | null): FormData {
  const form = new FormData();
  form.append("curso", curso);
  form.append("titulo", campos.titulo);
  form.append("descripcion", campos.descripcion);
  form.append("tipo", campos.tipo);
  // A multipart field carries text or a file, so the boolean travels as the word "true" or
  // "false".
  form.append("visible_para_estudiantes", campos.visible ? "true" : "false");
  // An empty link is left out altogether, not sent as an empty string; the same goes for a file
  // that was not chosen.
  if (campos.enlace_externo !== "") form.append("enlace_externo", campos.enlace_externo);
  if (archivo) form.append("archivo", archivo);
  return form;
}

// the card's actions are smaller than the kit's buttons
const PEQUENO = "gap-1 px-2.5 py-1 font-normal text-xs";

/**
 * One resource as a card. Its buttons follow what the row holds: a file gives "Descargar", a link
 * that passes the check gives "Abrir enlace", and a row with both shows both. Deleting is left to
 * the parent through onEliminar.
 */
function TarjetaRecurso({ recurso, onEliminar }: { recurso: RecursoDocente; onEliminar: () => void }) {
  // A type that is not in the table still gets a card: the FileText icon and an empty label, so
  // "pizarra" with 2 downloads reads "· 2 descargas".
  const tipo = TIPOS_RECURSO.find((t) => t.valor === recurso.tipo);
  const Icono = tipo?.Icono ?? FileText;
  const enlace = enlaceAbrible(recurso.enlace_externo);
  return (
    <li className="flex gap-3 rounded-xl border border-gray-200 bg-white p-3 shadow-sm dark:border-gray-800 dark:bg-gray-900">
      <Icono className="mt-0.5 h-6 w-6 shrink-0 text-blue-700 dark:text-blue-300" aria-hidden />
      <div className="flex min-w-0 flex-1 flex-col gap-1">
        <p className="font-medium text-gray-900 dark:text-gray-100">
          {recurso.titulo}
          {!recurso.visible_para_estudiantes && (
            <span className="ml-2 inline-flex items-center gap-1 font-normal text-gray-600 text-xs dark:text-gray-400">
              <EyeOff className="h-3.5 w-3.5" aria-hidden /> Solo docente
            </span>
          )}
        </p>
        <p className="text-gray-600 text-xs dark:text-gray-400">
          {`${tipo?.etiqueta ?? ""} · ${recurso.descargas ?? 0} descargas`}
        </p>
        {recurso.descripcion && (
          <p className="truncate text-gray-700 text-sm dark:text-gray-300">{recurso.descripcion}</p>
        )}
        <div className="mt-1 flex flex-wrap gap-2">
          {recurso.archivo && (
            <Boton
              type="button"
              className={PEQUENO}
              onClick={() => void descargarRecursoDocente(recurso.id, recurso.titulo).catch(() => {})}
            >
              <Eye className="h-3.5 w-3.5" aria-hidden /> Descargar
            </Boton>
          )}
          {enlace && (
            <Boton
              type="button"
              className={PEQUENO}
              onClick={() => window.open(enlace, "_blank", "noopener,noreferrer")}
            >
              <Eye className="h-3.5 w-3.5" aria-hidden /> Abrir enlace
            </Boton>
          )}
          <Boton type="button" onClick={onEliminar} variante="peligroSuave" className={PEQUENO}>
            <Trash2 className="h-3.5 w-3.5" aria-hidden /> Eliminar
          </Boton>
        </div>
      </div>
    </li>
  );
}

/** The course's teaching resources: files or links, uploaded, downloaded, opened and deleted here. */
export function TabRecursos({ curso }: { curso: string }) {
  // The hooks stay above the early return for loading, since React needs the same hooks in the
  // same order on each render.
  const recursosQ = useRecursosDocente(curso);
  const crear = useCrearRecursoDocente();
  const eliminar = useEliminarRecursoDocente();
  // The "Nuevo Recurso" button flips this and leaves campos alone, so typed text is still there on
  // reopening; "Cancelar" goes through cerrar and loses it.
  const [abierto, setAbierto] = useState(false);
  const [campos, setCampos] = useState(VACIO);
  // The file lives only as long as its picker is shown.
  const [archivo, setArchivo] = useState<File | null>(null);
  // Raised by a refused save, and lowered by typing in the URL field, by taking the offered
  // address or by cerrar.
  const [errorUrl, setErrorUrl] = useState(false);
  // Null while the picker stands in place of the URL field, hence the optional call where the
  // focus is moved.
  const campoUrl = useRef<HTMLInputElement>(null);

  // Changes one field and keeps the rest. K ties the value's type to the key, so "visible" takes a
  // boolean and "titulo" a string. The updater form builds on the latest state, so two calls in
  // one event don't undo each other.
  const poner = <K extends keyof CamposRecurso>(k: K, v: CamposRecurso[K]) =>
    setCampos((c) => ({ ...c, [k]: v }));
  // Runs on "Cancelar" and after a successful save; the next form starts from VACIO with no file
  // and no error.
  const cerrar = () => {
    setAbierto(false);
    setCampos(VACIO);
    setArchivo(null);
    setErrorUrl(false);
  };
  const guardar = () => {
    // The save button is disabled for an empty title too; this check keeps the rule in the handler
    // itself. A title of spaces counts as filled.
    if (campos.titulo === "") return;
    // Checked whatever the type, because formularioRecurso sends the URL whatever the type. An
    // empty URL passes, even for type "enlace".
    if (campos.enlace_externo !== "" && !enlaceAbrible(campos.enlace_externo)) {
      setErrorUrl(true);
      return;
    }
    // Closing waits for success: after a failed request the form stays open with its text and
    // file, ready for another try.
    crear.mutate(formularioRecurso(curso, campos, archivo), { onSuccess: cerrar });
  };

  const sugerido = errorUrl ? sugerenciaHttps(campos.enlace_externo) : null;

  // Loading means no data and no error yet. If a later read fails while data is held, the cards
  // stay on screen.
  if (recursosQ.data === undefined && !recursosQ.isError)
    return <Cargando etiqueta="Cargando recursos..." className="py-10" />;
  // Past the return above, undefined can only mean a failed read, which is why the list below
  // tests it before the empty case.
  const recursos = recursosQ.data;

  return (
    <div className="flex flex-col gap-4">
      <div className="flex justify-end">
        <Boton
          type="button"
          variante="primario"
          onClick={() => {
            // Closing removes the picker but not this state. Without the reset, the form would
            // reopen with an empty picker and still upload the earlier file.
            if (abierto) setArchivo(null);
            setAbierto(!abierto);
          }}
        >
          <Plus className="h-4 w-4" aria-hidden /> Nuevo Recurso
        </Boton>
      </div>

      {abierto && (
        <form
          aria-label="Nuevo recurso educativo"
          onSubmit={(e) => {
            // Stops the browser from submitting the form itself, which would load a new page.
            e.preventDefault();
            guardar();
          }}
          // the address is checked here, in Spanish: not by the browser's own bubble
          noValidate
          className={CLASE_FORMULARIO}
        >
          <h2 className="font-semibold text-gray-900 text-lg dark:text-gray-100">Nuevo recurso educativo</h2>
          <div className="grid gap-3 sm:grid-cols-2">
            <RotuloCampo>
              Título *
              <Entrada value={campos.titulo} onChange={(e) => poner("titulo", e.target.value)} />
            </RotuloCampo>
            <RotuloCampo>
              Tipo
              <Desplegable
                value={campos.tipo}
                onChange={(e) => {
                  // The picker is about to give way to the URL field, so its file goes with it.
                  if (e.target.value === "enlace") setArchivo(null);
                  poner("tipo", e.target.value);
                }}
              >
                {TIPOS_RECURSO.map((t) => (
                  <option key={t.valor} value={t.valor}>
                    {t.etiqueta}
                  </option>
                ))}
              </Desplegable>
            </RotuloCampo>
          </div>
          <CasillaVisible valor={campos.visible} onCambio={(v) => poner("visible", v)} />
          {campos.tipo === "enlace" ? (
            <RotuloCampo key="url">
              URL *
              <Entrada
                ref={campoUrl}
                type="url"
                placeholder="https://"
                value={campos.enlace_externo}
                aria-invalid={errorUrl}
                aria-describedby={errorUrl ? "error-url-recurso" : undefined}
                onChange={(e) => {
                  // Typing takes the message away at once; the new text is judged at the next
                  // save, not on each key.
                  setErrorUrl(false);
                  poner("enlace_externo", e.target.value);
                }}
              />
            </RotuloCampo>
          ) : (
            // its own element: a picker shown again holds no file
            <RotuloCampo key="archivo">
              Archivo
              <Entrada type="file" onChange={(e) => setArchivo(e.target.files?.[0] ?? null)} />
            </RotuloCampo>
          )}
          {errorUrl && (
            <div className="flex flex-wrap items-center gap-2">
              <p id="error-url-recurso" role="alert" className="text-red-700 text-sm dark:text-red-400">
                {MENSAJE_URL_INVALIDA}
              </p>
              {sugerido && (
                <Boton
                  type="button"
                  className={PEQUENO}
                  onClick={() => {
                    // Setting the state doesn't fire the input's onChange, so the error has to be
                    // lowered here as well.
                    poner("enlace_externo", sugerido);
                    setErrorUrl(false);
                    // the button goes away: the focus goes back to the field it mended
                    campoUrl.current?.focus();
                  }}
                >
                  {`Usar ${sugerido}`}
                </Boton>
              )}
            </div>
          )}
          <RotuloCampo>
            Descripción
            <Entrada value={campos.descripcion} onChange={(e) => poner("descripcion", e.target.value)} />
          </RotuloCampo>
          <PieFormulario
            onCancelar={cerrar}
            deshabilitado={crear.isPending || campos.titulo === ""}
            texto={crear.isPending ? "Subiendo..." : "Guardar"}
          />
        </form>
      )}

      {recursos === undefined ? (
        <ErrorLectura
          variante="linea"
          mensaje="No se pudieron cargar los recursos."
          onReintentar={() => void recursosQ.refetch()}
        />
      ) : recursos.length === 0 ? (
        <Vacio icono={BookOpen} className="py-12">
          No hay recursos para este curso.
        </Vacio>
      ) : (
        <ul className="grid gap-3 md:grid-cols-2">
          {recursos.map((r) => (
            <TarjetaRecurso key={String(r.id)} recurso={r} onEliminar={() => eliminar.mutate(r.id)} />
          ))}
        </ul>
      )}
    </div>
  );
}
