import { AlertTriangle, BookOpen, Copy, Eye, EyeOff, Globe, Pencil, Plus, Trash2 } from "lucide-react";
import { type ReactNode, useState } from "react";
import { cn, formatearFecha, mensajeErrorApi, toast } from "@/core";
import {
  Cargando,
  claseBotonPeligro,
  claseBotonPrimario,
  claseBotonSecundario,
  claseCampo,
  claseEtiqueta,
  ErrorLectura,
  Modal,
  Spinner,
  useCursos,
} from "@/courses";
import { Chip } from "../../../comun/piezas";
import { SIN_CONFIRMAR, subidaSinConfirmar } from "../../../comun/subidas";
import { OpcionesTrimestre, PestanasTrimestre, useTrimestreInstitucion } from "../../../comun/trimestres";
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

const vacio = (trimestre: number): ValoresMaterial => ({
  titulo: "",
  descripcion: "",
  tipo: "documento",
  url_externa: "",
  trimestre: String(trimestre),
  publicado: true,
});

const botonIcono =
  "rounded-lg p-1.5 text-gray-600 hover:bg-gray-100 disabled:opacity-40 dark:text-gray-300 dark:hover:bg-gray-800";

/** A course's materials of one trimester: upload, edit, publish, copy, delete, download. */
export function TabMateriales({ cursoId }: { cursoId: string }) {
  const [trimestre, setTrimestre] = useTrimestreInstitucion();
  const consulta = useMateriales(cursoId, trimestre);
  const crear = useCrearMaterial();
  const alternar = useTogglePublicarMaterial();
  const [abierto, setAbierto] = useState(false);
  const [nuevo, setNuevo] = useState(() => vacio(trimestre));
  const [archivo, setArchivo] = useState<File | null>(null);
  // a new <input type=file> after each reset, so an abandoned file is gone from the field too
  const [vuelta, setVuelta] = useState(0);
  const [editar, setEditar] = useState<Material | null>(null);
  const [copiar, setCopiar] = useState<Material | null>(null);
  const [borrar, setBorrar] = useState<Material | null>(null);
  const [bajando, setBajando] = useState<string | null>(null);

  // a closed form always holds the empty record of the shown trimester
  const formulario = abierto ? nuevo : vacio(trimestre);
  const cerrar = () => {
    setAbierto(false);
    setNuevo(vacio(trimestre));
    setArchivo(null);
    setVuelta((n) => n + 1);
  };
  const abrir = () => {
    setNuevo(vacio(trimestre));
    setAbierto(true);
  };

  if (consulta.isPending) return <Cargando />;

  const guardar = () => {
    if (!urlValida(formulario)) return toast.error(MENSAJE_URL);
    crear.mutate(cuerpoMaterial(formulario, archivo, cursoId), {
      onSuccess: cerrar,
      onError: (e) => {
        if (subidaSinConfirmar(e)) {
          toast.error(SIN_CONFIRMAR, { duration: 8000 });
          void consulta.refetch();
        } else toast.error(mensajeErrorApi(e, "No se pudo subir el material."));
      },
    });
  };

  const bajar = async (m: Material) => {
    if (bajando) return;
    setBajando(String(m.id));
    try {
      await descargarMaterial(m.id, m.titulo);
    } finally {
      setBajando(null);
    }
  };

  const materiales = consulta.data ?? [];
  return (
    <div className="space-y-4">
      <div className="flex flex-wrap items-center gap-2">
        <PestanasTrimestre trimestre={trimestre} elegir={setTrimestre} />
        <button
          type="button"
          className={cn(claseBotonPrimario, "ml-auto")}
          onClick={() => (abierto ? cerrar() : abrir())}
        >
          <Plus className="h-4 w-4" aria-hidden="true" /> Subir Material
        </button>
      </div>

      {abierto && (
        <section
          aria-labelledby="titulo-nuevo-material"
          className="space-y-3 rounded-xl border border-gray-200 bg-white p-4 dark:border-gray-800 dark:bg-gray-900"
        >
          <h2 id="titulo-nuevo-material" className="font-semibold text-gray-900 dark:text-gray-100">
            Nuevo material
          </h2>
          <CamposMaterial
            prefijo="nuevo"
            valores={formulario}
            cambiar={setNuevo}
            etiquetaArchivo="Archivo"
            claveArchivo={vuelta}
            elegirArchivo={setArchivo}
          />
          <label className="inline-flex items-center gap-2 text-gray-800 text-sm dark:text-gray-200">
            <input
              type="checkbox"
              checked={formulario.publicado}
              onChange={(e) => setNuevo({ ...formulario, publicado: e.target.checked })}
            />
            Publicar de inmediato
          </label>
          <div className="flex justify-end gap-2">
            <button type="button" className={claseBotonSecundario} onClick={cerrar}>
              Cancelar
            </button>
            <button
              type="button"
              className={claseBotonPrimario}
              disabled={crear.isPending || !formulario.titulo.trim()}
              onClick={guardar}
            >
              {crear.isPending ? "Subiendo..." : "Guardar"}
            </button>
          </div>
        </section>
      )}

      {consulta.isError && !consulta.data ? (
        <ErrorLectura
          mensaje="No se pudieron cargar los materiales."
          onReintentar={() => void consulta.refetch()}
          reintentando={consulta.isFetching}
        />
      ) : materiales.length === 0 ? (
        <div className="flex flex-col items-center gap-2 py-10 text-gray-500 dark:text-gray-400">
          <BookOpen className="h-10 w-10 opacity-40" aria-hidden="true" />
          <p>No hay materiales para este curso.</p>
        </div>
      ) : (
        <ul className="grid grid-cols-1 gap-3 lg:grid-cols-2">
          {materiales.map((m) => {
            const tipo = tipoMaterial(m.tipo);
            const apertura = aperturaMaterial(m);
            return (
              <li
                key={String(m.id)}
                className="flex items-start gap-3 rounded-xl border border-gray-200 bg-white p-4 dark:border-gray-800 dark:bg-gray-900"
              >
                <tipo.icono
                  className="mt-0.5 h-6 w-6 shrink-0 text-blue-700 dark:text-blue-300"
                  aria-hidden="true"
                />
                <div className="min-w-0 flex-1">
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
                <div className="flex shrink-0 items-center gap-1">
                  {apertura === "archivo" ? (
                    <button
                      type="button"
                      title="Descargar"
                      aria-label={`Descargar ${m.titulo}`}
                      className={botonIcono}
                      disabled={bajando === String(m.id)}
                      onClick={() => void bajar(m)}
                    >
                      {bajando === String(m.id) ? (
                        <Spinner />
                      ) : (
                        <Eye className="h-4 w-4" aria-hidden="true" />
                      )}
                    </button>
                  ) : apertura === "enlace" ? (
                    <a
                      href={String(m.url_externa).trim()}
                      target="_blank"
                      rel="noopener noreferrer"
                      title="Ver enlace"
                      aria-label={`Ver enlace de ${m.titulo}`}
                      className={botonIcono}
                    >
                      <Eye className="h-4 w-4" aria-hidden="true" />
                    </a>
                  ) : null}
                  <button
                    type="button"
                    title={m.publicado ? "Despublicar" : "Publicar"}
                    aria-label={`${m.publicado ? "Despublicar" : "Publicar"} ${m.titulo}`}
                    className={botonIcono}
                    disabled={alternar.isPending}
                    onClick={() =>
                      alternar.mutate(
                        { id: m.id, publicado: !m.publicado },
                        {
                          onError: (e) => {
                            if (e instanceof Error && e.message === SIN_RED_PUBLICAR)
                              toast.error(SIN_RED_PUBLICAR);
                          },
                        },
                      )
                    }
                  >
                    {m.publicado ? (
                      <EyeOff className="h-4 w-4" aria-hidden="true" />
                    ) : (
                      <Globe className="h-4 w-4" aria-hidden="true" />
                    )}
                  </button>
                  <button
                    type="button"
                    title="Editar"
                    aria-label={`Editar ${m.titulo}`}
                    className={botonIcono}
                    onClick={() => setEditar(m)}
                  >
                    <Pencil className="h-4 w-4" aria-hidden="true" />
                  </button>
                  <button
                    type="button"
                    title="Copiar a otro grupo"
                    aria-label={`Copiar ${m.titulo} a otro grupo`}
                    className={botonIcono}
                    onClick={() => setCopiar(m)}
                  >
                    <Copy className="h-4 w-4" aria-hidden="true" />
                  </button>
                  <button
                    type="button"
                    title="Eliminar"
                    aria-label={`Eliminar ${m.titulo}`}
                    className={cn(botonIcono, "text-red-700 dark:text-red-400")}
                    onClick={() => setBorrar(m)}
                  >
                    <Trash2 className="h-4 w-4" aria-hidden="true" />
                  </button>
                </div>
              </li>
            );
          })}
        </ul>
      )}
      {editar && <EditarMaterialModal material={editar} cerrar={() => setEditar(null)} />}
      {copiar && <CopiarMaterialModal material={copiar} cursoId={cursoId} cerrar={() => setCopiar(null)} />}
      {borrar && <EliminarMaterialModal material={borrar} cerrar={() => setBorrar(null)} />}
    </div>
  );
}

function CamposMaterial({
  prefijo,
  valores: v,
  cambiar,
  etiquetaArchivo,
  claveArchivo,
  elegirArchivo,
  nota,
}: {
  prefijo: string;
  valores: ValoresMaterial;
  cambiar: (v: ValoresMaterial) => void;
  etiquetaArchivo: string;
  claveArchivo: number;
  elegirArchivo: (f: File | null) => void;
  nota?: ReactNode;
}) {
  const malUrl = !urlValida(v);
  return (
    <>
      <div>
        <label className={claseEtiqueta} htmlFor={`${prefijo}-titulo`}>
          Título *
        </label>
        <input
          id={`${prefijo}-titulo`}
          className={claseCampo}
          value={v.titulo}
          onChange={(e) => cambiar({ ...v, titulo: e.target.value })}
        />
      </div>
      <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
        <div>
          <label className={claseEtiqueta} htmlFor={`${prefijo}-tipo`}>
            Tipo
          </label>
          <select
            id={`${prefijo}-tipo`}
            className={claseCampo}
            value={v.tipo}
            onChange={(e) => cambiar({ ...v, tipo: e.target.value })}
          >
            {TIPOS_MATERIAL.map((t) => (
              <option key={t.valor} value={t.valor}>
                {t.texto}
              </option>
            ))}
          </select>
        </div>
        <div>
          <label className={claseEtiqueta} htmlFor={`${prefijo}-trimestre`}>
            Trimestre
          </label>
          <select
            id={`${prefijo}-trimestre`}
            className={claseCampo}
            value={v.trimestre}
            onChange={(e) => cambiar({ ...v, trimestre: e.target.value })}
          >
            <OpcionesTrimestre />
          </select>
        </div>
      </div>
      {v.tipo === "enlace" ? (
        <div>
          <label className={claseEtiqueta} htmlFor={`${prefijo}-url`}>
            URL
          </label>
          <input
            id={`${prefijo}-url`}
            type="url"
            placeholder="https://..."
            className={claseCampo}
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
        </div>
      ) : (
        <div>
          <label className={claseEtiqueta} htmlFor={`${prefijo}-archivo`}>
            {etiquetaArchivo} {nota}
          </label>
          <input
            key={claveArchivo}
            id={`${prefijo}-archivo`}
            type="file"
            className="block w-full text-gray-800 text-sm dark:text-gray-200"
            onChange={(e) => elegirArchivo(e.target.files?.[0] ?? null)}
          />
        </div>
      )}
      <div>
        <label className={claseEtiqueta} htmlFor={`${prefijo}-descripcion`}>
          Descripción
        </label>
        <input
          id={`${prefijo}-descripcion`}
          className={claseCampo}
          value={v.descripcion}
          onChange={(e) => cambiar({ ...v, descripcion: e.target.value })}
        />
      </div>
    </>
  );
}

function EditarMaterialModal({ material: m, cerrar }: { material: Material; cerrar: () => void }) {
  const editar = useEditarMaterial();
  const [v, setV] = useState<ValoresMaterial>(() => ({
    titulo: m.titulo,
    descripcion: m.descripcion ?? "",
    tipo: String(m.tipo ?? "documento"),
    url_externa: m.url_externa ?? "",
    trimestre: m.trimestre ? String(m.trimestre) : "1",
    publicado: m.publicado,
  }));
  const [archivo, setArchivo] = useState<File | null>(null);
  const guardar = () => {
    if (!urlValida(v)) return toast.error(MENSAJE_URL);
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
        <label className="inline-flex items-center gap-2 text-gray-800 text-sm dark:text-gray-200">
          <input
            type="checkbox"
            checked={v.publicado}
            onChange={(e) => setV({ ...v, publicado: e.target.checked })}
          />
          Publicado
        </label>
        <div className="flex justify-end gap-2">
          <button type="button" className={claseBotonSecundario} onClick={cerrar}>
            Cancelar
          </button>
          <button
            type="button"
            className={claseBotonPrimario}
            disabled={editar.isPending || !v.titulo.trim()}
            onClick={guardar}
          >
            {editar.isPending ? (
              <>
                <Spinner /> Guardando...
              </>
            ) : (
              "Guardar cambios"
            )}
          </button>
        </div>
      </div>
    </Modal>
  );
}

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
  const [elegidos, setElegidos] = useState<string[]>([]);
  const destinos = cursosDestino(cursos.data, cursoId);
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
      <div className="mt-4 flex justify-end gap-2">
        <button type="button" className={claseBotonSecundario} onClick={cerrar}>
          Cancelar
        </button>
        <button
          type="button"
          className={claseBotonPrimario}
          disabled={elegidos.length === 0 || copiar.isPending}
          onClick={() =>
            copiar.mutate(
              { id: m.id, cursoIds: elegidos },
              {
                onSuccess: cerrar,
                onError: (e) => toast.error(mensajeErrorApi(e, "No se pudo copiar el material.")),
              },
            )
          }
        >
          {copiar.isPending ? (
            <>
              <Spinner /> Copiando...
            </>
          ) : (
            `Copiar (${elegidos.length})`
          )}
        </button>
      </div>
    </Modal>
  );
}

function EliminarMaterialModal({ material: m, cerrar }: { material: Material; cerrar: () => void }) {
  const eliminar = useEliminarMaterial();
  const tipo = tipoMaterial(m.tipo);
  return (
    <Modal
      titulo="¿Eliminar material?"
      onClose={cerrar}
      icono={<AlertTriangle className="h-5 w-5 text-red-600" aria-hidden="true" />}
    >
      <p className="text-gray-700 text-sm dark:text-gray-300">Estás a punto de eliminar:</p>
      <p className="mt-1 font-medium text-gray-900 dark:text-gray-100">“{m.titulo}”</p>
      <p className="mt-1 text-gray-600 text-sm dark:text-gray-400">
        {tipo.texto} · Esta acción no se puede deshacer.
      </p>
      <div className="mt-4 flex justify-end gap-2">
        <button type="button" className={claseBotonSecundario} onClick={cerrar}>
          Cancelar
        </button>
        <button
          type="button"
          className={claseBotonPeligro}
          disabled={eliminar.isPending}
          onClick={() =>
            eliminar.mutate(m.id, {
              onSuccess: cerrar,
              onError: (e) => toast.error(mensajeErrorApi(e, "No se pudo eliminar el material.")),
            })
          }
        >
          {eliminar.isPending ? (
            <>
              <Spinner /> Eliminando...
            </>
          ) : (
            "Sí, eliminar"
          )}
        </button>
      </div>
    </Modal>
  );
}
