/*
 * Lists a course's materials for one trimester and runs every action a teacher can take on them.
 * The shared trimester hook holds the creation form, while the chosen file lives beside it in
 * separate state because it is not part of the form values; both meet in cuerpoMaterial when the
 * request is built. Editing, copying and deleting each keep the chosen material in state, and its
 * dialog is mounted only while that state is set. Creation and editing share the same fields
 * component and the same address check.
 */
import { AlertTriangle, BookOpen, Copy, Eye, EyeOff, Globe, Pencil, Trash2 } from "lucide-react";
import { type ReactNode, useState } from "react";
import {
  Confirmacion,
  claseBoton,
  Entrada,
  ErrorLectura,
  formatearFecha,
  Modal,
  mensajeErrorApi,
  Spinner,
  toast,
} from "@/core";
import { useCursos } from "@/courses";
import { AccionesFormulario, Campo, CampoTexto, Casilla, TipoYTrimestre } from "../../../comun/formularios";
import { BotonIcono, Chip } from "../../../comun/piezas";
import { SIN_CONFIRMAR, subidaSinConfirmar } from "../../../comun/subidas";
import { TabContenidoTrimestral, type TextosTab, useTabTrimestral } from "../../../comun/TabContenido";
import {
  cuerpoMaterial,
  descargarMaterial,
  SIN_RED_PUBLICAR,
  useCopiarMaterial,
  useCrearMaterial,
  useEditarMaterial,
  useEliminarMaterial,
  useMateriales,
  useTogglePublicarMaterial,
  type ValoresMaterial,
} from "../../../materiales";
import { aperturaMaterial, cursosDestino, TIPOS_MATERIAL, tipoMaterial } from "../../../modeloContenidos";
import type { Material } from "../../../registros";

/** The "Enlace" field takes only web addresses (a url input takes `javascript:`). */
export const MENSAJE_URL = "La dirección debe empezar por http:// o https://";
const urlValida = (v: ValoresMaterial) =>
  v.tipo !== "enlace" || !v.url_externa.trim() || /^https?:\/\//i.test(v.url_externa.trim());

const TEXTOS: TextosTab = {
  nuevo: { boton: "Subir Material", id: "titulo-nuevo-material", titulo: "Nuevo material" },
  guardar: { texto: "Guardar", ocupado: "Subiendo..." },
  lista: { error: "No se pudieron cargar los materiales.", vacio: "No hay materiales para este curso." },
};

const vacio = (trimestre: number): ValoresMaterial => ({
  titulo: "",
  descripcion: "",
  tipo: "documento",
  url_externa: "",
  trimestre: String(trimestre),
  publicado: true,
});

/** A course's materials of one trimester: upload, edit, publish, copy, delete, download. */
export function TabMateriales({ cursoId }: { cursoId: string }) {
  const nuevo = useTabTrimestral(vacio);
  // The setter is renamed but still expects a complete ValoresMaterial, so callers spread the
  // current values and override one field.
  const { formulario, cambiar: setNuevo } = nuevo;
  // Reads the trimester being viewed; the trimester a new material is saved under comes from the
  // form instead.
  const consulta = useMateriales(cursoId, nuevo.trimestre);
  const crear = useCrearMaterial();
  // One mutation serves all rows, so while a publish change is pending the publish button of every
  // row is disabled.
  const alternar = useTogglePublicarMaterial();
  // Null means no file has been picked. It is kept outside formulario, so nuevo.cerrar cannot
  // clear it and the local cerrar has to.
  const [archivo, setArchivo] = useState<File | null>(null);
  // a new <input type=file> after each reset, so an abandoned file is gone from the field too
  const [vuelta, setVuelta] = useState(0);
  const [editar, setEditar] = useState<Material | null>(null);
  const [copiar, setCopiar] = useState<Material | null>(null);
  const [borrar, setBorrar] = useState<Material | null>(null);
  // Id, as text, of the material being downloaded, or null when none is. It marks the busy row and
  // also blocks a second download.
  const [bajando, setBajando] = useState<string | null>(null);

  // Replaces the hook's own cerrar, adding the reset of the file. It is used after a successful
  // upload and is also handed to the shared tab, so both ways of closing the form end in the same
  // state.
  const cerrar = () => {
    nuevo.cerrar();
    setArchivo(null);
    setVuelta((n) => n + 1);
  };

  const guardar = () => {
    // Stops before the mutation starts, so nothing is sent and the form keeps its values. The
    // field already shows the same message; the toast repeats it at the moment of saving.
    if (!urlValida(formulario)) return toast.error(MENSAJE_URL);
    crear.mutate(cuerpoMaterial(formulario, archivo, cursoId), {
      onSuccess: cerrar,
      onError: (e) => {
        // An upload that subidaSinConfirmar recognises gets its own message, shown for 8000 ms,
        // and the list is read again so the teacher can see whether the material is there before
        // trying once more. In both error branches the form stays open with its values and file.
        if (subidaSinConfirmar(e)) {
          toast.error(SIN_CONFIRMAR, { duration: 8000 });
          void consulta.refetch();
        } else toast.error(mensajeErrorApi(e, "No se pudo subir el material."));
      },
    });
  };

  // Fetches the file of one material, with one download at a time across the whole list.
  const bajar = async (m: Material) => {
    // Applies to other rows too: while material "5" is downloading, a click on "8" does nothing,
    // although only the button of "5" looks busy.
    if (bajando) return;
    setBajando(String(m.id));
    try {
      await descargarMaterial(m.id, m.titulo);
    } finally {
      // Runs on failure as well; if the id stayed set, the guard above would block every later
      // download until the tab was mounted again.
      setBajando(null);
    }
  };

  // The overriding cerrar must come after the spread of nuevo, otherwise the hook's version would
  // win and an abandoned file would remain in state. The dialogs are children rendered under a
  // condition, so closing one unmounts it and discards its local state.
  return (
    <TabContenidoTrimestral
      tab={{ ...nuevo, cerrar }}
      consulta={consulta}
      textos={TEXTOS}
      icono={BookOpen}
      guardar={{ hacer: guardar, ocupado: crear.isPending }}
      campos={
        <>
          <CamposMaterial
            prefijo="nuevo"
            valores={formulario}
            cambiar={setNuevo}
            etiquetaArchivo="Archivo"
            claveArchivo={vuelta}
            elegirArchivo={setArchivo}
          />
          <Casilla
            marcada={formulario.publicado}
            cambiar={(publicado) => setNuevo({ ...formulario, publicado })}
          >
            Publicar de inmediato
          </Casilla>
        </>
      }
      filas={(materiales) => (
        <ul className="grid grid-cols-1 gap-3 lg:grid-cols-2">
          {materiales.map((m) => {
            const tipo = tipoMaterial(m.tipo);
            // Decides what the row offers: "archivo" gives a download button, "enlace" an anchor
            // that opens a new tab, and anything else no button at all. With "ninguna", a stored
            // address is still printed as plain text, so the teacher can read it without being
            // able to click it. The anchor trims the address, in line with urlValida, which also
            // tests the trimmed text.
            const apertura = aperturaMaterial(m);
            return (
              <li
                key={String(m.id)}
                className="flex flex-wrap items-start gap-3 rounded-xl border border-gray-200 bg-white p-4 dark:border-gray-800 dark:bg-gray-900"
              >
                <tipo.icono
                  className="mt-0.5 h-6 w-6 shrink-0 text-blue-700 dark:text-blue-300"
                  aria-hidden="true"
                />
                {/* on a phone the title keeps its width and the actions wrap below it */}
                <div className="min-w-48 flex-1">
                  <div className="flex flex-wrap items-center gap-2">
                    <h2 className="break-words font-semibold text-gray-900 dark:text-gray-100">{m.titulo}</h2>
                    {!m.publicado && <Chip tono="amarillo">Borrador</Chip>}
                    {String(m.id).startsWith("off-") && <Chip tono="gris">Pendiente de envío</Chip>}
                  </div>
                  <p className="text-gray-600 text-sm dark:text-gray-400">
                    {tipo.texto} · {Number(m.descargas) || 0} descargas
                  </p>
                  <p className="text-gray-500 text-xs dark:text-gray-400">
                    {formatearFecha(m.fecha_creacion)}
                  </p>
                  {apertura === "ninguna" && m.url_externa && (
                    <p className="mt-1 break-all text-gray-700 text-xs dark:text-gray-300">{m.url_externa}</p>
                  )}
                </div>
                <div className="ml-auto flex shrink-0 items-center gap-1">
                  {apertura === "archivo" ? (
                    <BotonIcono
                      titulo="Descargar"
                      etiqueta={`Descargar ${m.titulo}`}
                      icono={Eye}
                      ocupado={bajando === String(m.id)}
                      disabled={bajando === String(m.id)}
                      onClick={() => void bajar(m)}
                    />
                  ) : apertura === "enlace" ? (
                    <a
                      href={String(m.url_externa).trim()}
                      target="_blank"
                      rel="noopener noreferrer"
                      title="Ver enlace"
                      aria-label={`Ver enlace de ${m.titulo}`}
                      className={claseBoton("icono", "rounded-lg p-1.5")}
                    >
                      <Eye className="h-4 w-4" aria-hidden="true" />
                    </a>
                  ) : null}
                  <BotonIcono
                    titulo={m.publicado ? "Despublicar" : "Publicar"}
                    etiqueta={`${m.publicado ? "Despublicar" : "Publicar"} ${m.titulo}`}
                    icono={m.publicado ? EyeOff : Globe}
                    disabled={alternar.isPending}
                    onClick={() =>
                      alternar.mutate(
                        { id: m.id, publicado: !m.publicado },
                        {
                          // The error is recognised by comparing its message with the constant, so
                          // the code that raises it must use that same constant. Other failures
                          // produce no toast from this callback.
                          onError: (e) => {
                            if (e instanceof Error && e.message === SIN_RED_PUBLICAR)
                              toast.error(SIN_RED_PUBLICAR);
                          },
                        },
                      )
                    }
                  />
                  <BotonIcono
                    titulo="Editar"
                    etiqueta={`Editar ${m.titulo}`}
                    icono={Pencil}
                    onClick={() => setEditar(m)}
                  />
                  <BotonIcono
                    titulo="Copiar a otro grupo"
                    etiqueta={`Copiar ${m.titulo} a otro grupo`}
                    icono={Copy}
                    onClick={() => setCopiar(m)}
                  />
                  <BotonIcono
                    titulo="Eliminar"
                    etiqueta={`Eliminar ${m.titulo}`}
                    icono={Trash2}
                    className="text-red-700 dark:text-red-400"
                    onClick={() => setBorrar(m)}
                  />
                </div>
              </li>
            );
          })}
        </ul>
      )}
    >
      {editar && <EditarMaterialModal material={editar} cerrar={() => setEditar(null)} />}
      {copiar && <CopiarMaterialModal material={copiar} cursoId={cursoId} cerrar={() => setCopiar(null)} />}
      {borrar && <EliminarMaterialModal material={borrar} cerrar={() => setBorrar(null)} />}
    </TabContenidoTrimestral>
  );
}

/**
 * Draws the fields common to the creation form and the edit dialog. It keeps no state: values and
 * file go straight up to the parent. The type chooses between the address field and the file
 * input, so only one of them is mounted at a time.
 */
function CamposMaterial({
  prefijo,
  valores: v,
  cambiar,
  etiquetaArchivo,
  claveArchivo,
  elegirArchivo,
  nota,
}: {
  /**
   * Goes in front of every element id, giving "nuevo-titulo" and "editar-titulo". The edit dialog
   * is rendered alongside the creation form, so without it ids could repeat and labels would point
   * at the wrong field.
   */
  prefijo: string;
  valores: ValoresMaterial;
  cambiar: (v: ValoresMaterial) => void;
  etiquetaArchivo: string;
  /**
   * Used as the React key of the file input. Going from 0 to 1 makes React discard the old element
   * and mount an empty one, which is how the field is cleared, since a file input's selection is
   * not controlled by a value prop here.
   */
  claveArchivo: number;
  /**
   * Receives null when the selection is emptied, so the parent never keeps a file the input no
   * longer shows.
   */
  elegirArchivo: (f: File | null) => void;
  nota?: ReactNode;
}) {
  const malUrl = !urlValida(v);
  return (
    <>
      <CampoTexto
        id={`${prefijo}-titulo`}
        etiqueta="Título *"
        valor={v.titulo}
        cambiar={(titulo) => cambiar({ ...v, titulo })}
      />
      <TipoYTrimestre prefijo={prefijo} tipos={TIPOS_MATERIAL} valores={v} cambiar={cambiar} />
      {v.tipo === "enlace" ? (
        <Campo id={`${prefijo}-url`} etiqueta="URL">
          <Entrada
            id={`${prefijo}-url`}
            type="url"
            placeholder="https://..."
            value={v.url_externa}
            aria-invalid={malUrl || undefined}
            aria-describedby={malUrl ? `${prefijo}-url-error` : undefined}
            onChange={(e) => cambiar({ ...v, url_externa: e.target.value })}
          />
          {malUrl && (
            <p id={`${prefijo}-url-error`} className="mt-1 text-red-700 text-xs dark:text-red-400">
              {MENSAJE_URL}
            </p>
          )}
        </Campo>
      ) : (
        <Campo
          id={`${prefijo}-archivo`}
          etiqueta={
            <>
              {etiquetaArchivo} {nota}
            </>
          }
        >
          <input
            key={claveArchivo}
            id={`${prefijo}-archivo`}
            type="file"
            className="block w-full text-gray-800 text-sm dark:text-gray-200"
            onChange={(e) => elegirArchivo(e.target.files?.[0] ?? null)}
          />
        </Campo>
      )}
      <CampoTexto
        id={`${prefijo}-descripcion`}
        etiqueta="Descripción"
        valor={v.descripcion}
        cambiar={(descripcion) => cambiar({ ...v, descripcion })}
      />
    </>
  );
}

/**
 * Edits a copy of the material's values and sends it with an optional replacement file. Cancelling
 * just unmounts the dialog, so the record in the list is untouched until a save succeeds.
 */
function EditarMaterialModal({ material: m, cerrar }: { material: Material; cerrar: () => void }) {
  const editar = useEditarMaterial();
  // The initializer runs once per mount, so a refetch of the list while the dialog is open does
  // not overwrite what the teacher is typing. Absent values become form text: a null descripcion
  // turns into "", a missing tipo into "documento", and a missing or zero trimestre into "1".
  const [v, setV] = useState<ValoresMaterial>(() => ({
    titulo: m.titulo,
    descripcion: m.descripcion ?? "",
    tipo: String(m.tipo ?? "documento"),
    url_externa: m.url_externa ?? "",
    trimestre: m.trimestre ? String(m.trimestre) : "1",
    publicado: m.publicado,
  }));
  // Stays null unless a new file is picked; the note beside the field tells the teacher that
  // leaving it empty keeps the current one.
  const [archivo, setArchivo] = useState<File | null>(null);
  const guardar = () => {
    if (!urlValida(v)) return toast.error(MENSAJE_URL);
    // Unlike creation, the body is built without a course id, as the material is identified by its
    // own id.
    editar.mutate(
      { id: m.id, cuerpo: cuerpoMaterial(v, archivo) },
      {
        onSuccess: cerrar,
        onError: (e) =>
          toast.error(
            subidaSinConfirmar(e) ? SIN_CONFIRMAR : mensajeErrorApi(e, "No se pudo guardar el material."),
          ),
      },
    );
  };
  // A constant file key of 0 is enough here because each opening mounts a fresh dialog, and with
  // it an empty file input. Saving is disabled while the title is blank, and a title of spaces
  // counts as blank because it is trimmed first.
  return (
    <Modal titulo="Editar material" onClose={cerrar} ancho="max-w-lg">
      <div className="space-y-3">
        <CamposMaterial
          prefijo="editar"
          valores={v}
          cambiar={setV}
          etiquetaArchivo="Reemplazar archivo"
          claveArchivo={0}
          elegirArchivo={setArchivo}
          nota={
            m.archivo ? (
              <span className="font-normal text-gray-500 dark:text-gray-400">
                (dejar vacío para conservar el actual)
              </span>
            ) : null
          }
        />
        <Casilla marcada={v.publicado} cambiar={(publicado) => setV({ ...v, publicado })}>
          Publicado
        </Casilla>
        <AccionesFormulario
          cancelar={cerrar}
          confirmar={guardar}
          texto="Guardar cambios"
          textoOcupado={
            <>
              <Spinner /> Guardando...
            </>
          }
          ocupado={editar.isPending}
          deshabilitado={!v.titulo.trim()}
        />
      </div>
    </Modal>
  );
}

/**
 * Copies one material to several courses with a single mutation call that carries all the ticked
 * ids.
 */
function CopiarMaterialModal({
  material: m,
  cursoId,
  cerrar,
}: {
  material: Material;
  cursoId: string;
  cerrar: () => void;
}) {
  const cursos = useCursos();
  const copiar = useCopiarMaterial();
  // Ids of the ticked courses, in the order they were ticked. Ticking "a" and then "b" gives ["a",
  // "b"]; unticking "a" leaves ["b"] and the button reads "Copiar (1)". An empty list disables the
  // button.
  const [elegidos, setElegidos] = useState<string[]>([]);
  const destinos = cursosDestino(cursos.data, cursoId);
  // The read error replaces the list only when there is no course data at all; if a later refresh
  // fails, the courses already loaded remain available.
  return (
    <Modal titulo="Copiar material" onClose={cerrar}>
      <p className="text-gray-700 text-sm dark:text-gray-300">
        <strong>“{m.titulo}”</strong>
      </p>
      {cursos.isError && !cursos.data ? (
        <div className="mt-3">
          <ErrorLectura
            mensaje="No se pudieron cargar tus cursos."
            onReintentar={() => void cursos.refetch()}
          />
        </div>
      ) : destinos.length === 0 ? (
        <p className="mt-3 text-gray-600 text-sm dark:text-gray-400">No tienes otros grupos disponibles.</p>
      ) : (
        <ul className="mt-3 max-h-64 space-y-2 overflow-y-auto">
          {destinos.map((c) => (
            <li key={c.id}>
              <label className="flex items-center gap-2 text-gray-800 text-sm dark:text-gray-200">
                <input
                  type="checkbox"
                  checked={elegidos.includes(c.id)}
                  onChange={(e) =>
                    setElegidos((l) => (e.target.checked ? [...l, c.id] : l.filter((x) => x !== c.id)))
                  }
                />
                {c.asignatura} — {c.grado} {c.seccion}
              </label>
            </li>
          ))}
        </ul>
      )}
      <AccionesFormulario
        className="mt-4"
        cancelar={cerrar}
        confirmar={() =>
          copiar.mutate(
            { id: m.id, cursoIds: elegidos },
            {
              onSuccess: cerrar,
              // The dialog stays open with its ticks, so the teacher can confirm again without
              // choosing the courses anew.
              onError: (e) => toast.error(mensajeErrorApi(e, "No se pudo copiar el material.")),
            },
          )
        }
        texto={`Copiar (${elegidos.length})`}
        textoOcupado={
          <>
            <Spinner /> Copiando...
          </>
        }
        ocupado={copiar.isPending}
        deshabilitado={elegidos.length === 0}
      />
    </Modal>
  );
}

/**
 * Asks for confirmation before deleting, naming the material and its type. The mutation starts
 * only from the confirm button, and the dialog closes once it succeeds.
 */
function EliminarMaterialModal({ material: m, cerrar }: { material: Material; cerrar: () => void }) {
  const eliminar = useEliminarMaterial();
  const tipo = tipoMaterial(m.tipo);
  return (
    <Confirmacion
      titulo="¿Eliminar material?"
      onCancelar={cerrar}
      icono={<AlertTriangle className="h-5 w-5 text-red-600" aria-hidden="true" />}
      onConfirmar={() =>
        eliminar.mutate(m.id, {
          onSuccess: cerrar,
          // A failed deletion leaves the confirmation open, ready for another attempt or for
          // cancelling.
          onError: (e) => toast.error(mensajeErrorApi(e, "No se pudo eliminar el material.")),
        })
      }
      textoConfirmar="Sí, eliminar"
      textoOcupado="Eliminando..."
      ocupado={eliminar.isPending}
    >
      <p className="text-gray-700 text-sm dark:text-gray-300">Estás a punto de eliminar:</p>
      <p className="mt-1 font-medium text-gray-900 dark:text-gray-100">“{m.titulo}”</p>
      <p className="mt-1 text-gray-600 text-sm dark:text-gray-400">
        {tipo.texto} · Esta acción no se puede deshacer.
      </p>
    </Confirmacion>
  );
}
