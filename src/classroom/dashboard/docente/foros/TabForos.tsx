import { ChevronRight, Lock, MessageSquare, Plus, Users } from "lucide-react";
import { useState } from "react";
import { cn, formatearFecha, mensajeErrorApi, toast } from "@/core";
import {
  Cargando,
  claseBotonPrimario,
  claseBotonSecundario,
  claseCampo,
  claseEtiqueta,
  ErrorLectura,
} from "@/courses";
import { Hilo, HilosRecientes } from "../../../comun/Hilo";
import { Chip } from "../../../comun/piezas";
import { OpcionesTrimestre, PestanasTrimestre, useTrimestreInstitucion } from "../../../comun/trimestres";
import { useCrearForo, useForos } from "../../../foros";
import {
  minimoPublicaciones,
  TIPOS_FORO,
  textoPublicaciones,
  textoTipoForo,
} from "../../../modeloContenidos";
import type { Foro } from "../../../registros";

const vacio = (trimestre: number) => ({
  titulo: "",
  descripcion: "",
  tipo: "general",
  requiere_participacion: false,
  minimo_publicaciones: "1",
  trimestre: String(trimestre),
});

const TEXTOS_HILO = {
  placeholderPost: "Escribe tu publicación...",
  placeholderRespuesta: "Escribe tu respuesta...",
  enviando: "Publicando...",
  docente: true,
};

/** A course's forums of one trimester, a form that opens one, and a chosen forum's thread. */
export function TabForos({ cursoId }: { cursoId: string }) {
  const [trimestre, setTrimestre] = useTrimestreInstitucion();
  const consulta = useForos(cursoId, trimestre);
  const crear = useCrearForo();
  const [abierto, setAbierto] = useState(false);
  const [nuevo, setNuevo] = useState(() => vacio(trimestre));
  const [foro, setForo] = useState<Foro | null>(null);

  const formulario = abierto ? nuevo : vacio(trimestre);
  const cerrar = () => {
    setAbierto(false);
    setNuevo(vacio(trimestre));
  };

  const abrir = () => {
    setNuevo(vacio(trimestre));
    setAbierto(true);
  };

  const crearForo = () =>
    crear.mutate(
      {
        curso: cursoId,
        titulo: formulario.titulo,
        descripcion: formulario.descripcion,
        tipo: formulario.tipo,
        requiere_participacion: formulario.requiere_participacion,
        minimo_publicaciones: minimoPublicaciones(formulario.minimo_publicaciones),
        trimestre: Number(formulario.trimestre),
        publicado: true,
      },
      {
        onSuccess: cerrar,
        onError: (e) => toast.error(mensajeErrorApi(e, "No se pudo crear el foro.")),
      },
    );
  const foros = consulta.data ?? [];

  return (
    <>
      <HilosRecientes abierto={foro}>
        {(f) => (
          <div className="space-y-4">
            <button
              type="button"
              className="text-blue-700 text-sm hover:underline dark:text-blue-300"
              onClick={() => setForo(null)}
            >
              ← Volver a foros
            </button>
            <div>
              <h2 className="font-semibold text-gray-900 text-lg dark:text-gray-100">{f.titulo}</h2>
              {f.descripcion && (
                <p className="mt-1 whitespace-pre-line text-gray-700 text-sm dark:text-gray-300">
                  {f.descripcion}
                </p>
              )}
            </div>
            {/* the teacher may post whether or not the forum is open */}
            <Hilo
              foro={f}
              puedePublicar
              puedeResponder={f.permite_respuestas === true}
              textos={TEXTOS_HILO}
            />
          </div>
        )}
      </HilosRecientes>
      {foro ? null : consulta.isPending ? (
        <Cargando />
      ) : (
        <div className="space-y-4">
          <div className="flex flex-wrap items-center gap-2">
            <PestanasTrimestre trimestre={trimestre} elegir={setTrimestre} />
            <button
              type="button"
              className={cn(claseBotonPrimario, "ml-auto")}
              onClick={() => (abierto ? cerrar() : abrir())}
            >
              <Plus className="h-4 w-4" aria-hidden="true" /> Nuevo Foro
            </button>
          </div>
          {abierto && (
            <section
              aria-labelledby="titulo-nuevo-foro"
              className="space-y-3 rounded-xl border border-gray-200 bg-white p-4 dark:border-gray-800 dark:bg-gray-900"
            >
              <h2 id="titulo-nuevo-foro" className="font-semibold text-gray-900 dark:text-gray-100">
                Nuevo foro de discusión
              </h2>
              <div>
                <label className={claseEtiqueta} htmlFor="foro-titulo">
                  Título *
                </label>
                <input
                  id="foro-titulo"
                  className={claseCampo}
                  value={formulario.titulo}
                  onChange={(e) => setNuevo({ ...formulario, titulo: e.target.value })}
                />
              </div>
              <div>
                <label className={claseEtiqueta} htmlFor="foro-descripcion">
                  Descripción
                </label>
                <textarea
                  id="foro-descripcion"
                  rows={2}
                  className={claseCampo}
                  value={formulario.descripcion}
                  onChange={(e) => setNuevo({ ...formulario, descripcion: e.target.value })}
                />
              </div>
              <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
                <div>
                  <label className={claseEtiqueta} htmlFor="foro-tipo">
                    Tipo
                  </label>
                  <select
                    id="foro-tipo"
                    className={claseCampo}
                    value={formulario.tipo}
                    onChange={(e) => setNuevo({ ...formulario, tipo: e.target.value })}
                  >
                    {TIPOS_FORO.map((t) => (
                      <option key={t.valor} value={t.valor}>
                        {t.texto}
                      </option>
                    ))}
                  </select>
                </div>
                <div>
                  <label className={claseEtiqueta} htmlFor="foro-trimestre">
                    Trimestre
                  </label>
                  <select
                    id="foro-trimestre"
                    className={claseCampo}
                    value={formulario.trimestre}
                    onChange={(e) => setNuevo({ ...formulario, trimestre: e.target.value })}
                  >
                    <OpcionesTrimestre />
                  </select>
                </div>
              </div>
              <div className="flex flex-wrap items-end gap-4">
                <label className="inline-flex items-center gap-2 text-gray-800 text-sm dark:text-gray-200">
                  <input
                    type="checkbox"
                    checked={formulario.requiere_participacion}
                    onChange={(e) => setNuevo({ ...formulario, requiere_participacion: e.target.checked })}
                  />
                  Participación obligatoria
                </label>
                {formulario.requiere_participacion && (
                  <div>
                    <label className={claseEtiqueta} htmlFor="foro-minimo">
                      Mínimo de publicaciones
                    </label>
                    <input
                      id="foro-minimo"
                      type="number"
                      min={1}
                      className={cn(claseCampo, "w-28")}
                      value={formulario.minimo_publicaciones}
                      onChange={(e) => setNuevo({ ...formulario, minimo_publicaciones: e.target.value })}
                    />
                  </div>
                )}
              </div>
              <div className="flex justify-end gap-2">
                <button type="button" className={claseBotonSecundario} onClick={cerrar}>
                  Cancelar
                </button>
                <button
                  type="button"
                  className={claseBotonPrimario}
                  disabled={crear.isPending || !formulario.titulo.trim()}
                  onClick={crearForo}
                >
                  {crear.isPending ? "Creando..." : "Crear Foro"}
                </button>
              </div>
            </section>
          )}
          {consulta.isError && !consulta.data ? (
            <ErrorLectura
              mensaje="No se pudieron cargar los foros."
              onReintentar={() => void consulta.refetch()}
              reintentando={consulta.isFetching}
            />
          ) : foros.length === 0 ? (
            <div className="flex flex-col items-center gap-2 py-10 text-gray-500 dark:text-gray-400">
              <MessageSquare className="h-10 w-10 opacity-40" aria-hidden="true" />
              <p>No hay foros para este curso.</p>
            </div>
          ) : (
            <ul className="space-y-2">
              {foros.map((f) => (
                <li key={String(f.id)}>
                  <button
                    type="button"
                    onClick={() => setForo(f)}
                    className="flex w-full items-center gap-3 rounded-xl border border-gray-200 bg-white p-4 text-left hover:border-blue-300 dark:border-gray-800 dark:bg-gray-900 dark:hover:border-blue-700"
                  >
                    <span className="min-w-0 flex-1">
                      <span className="flex flex-wrap items-center gap-2">
                        <span className="font-semibold text-gray-900 dark:text-gray-100">{f.titulo}</span>
                        <Chip tono="azul">{textoTipoForo(f.tipo)}</Chip>
                        {f.esta_abierto === false && (
                          <Chip tono="gris">
                            <Lock className="h-3.5 w-3.5" aria-hidden="true" /> Cerrado
                          </Chip>
                        )}
                      </span>
                      <span className="mt-1 flex flex-wrap items-center gap-3 text-gray-600 text-sm dark:text-gray-400">
                        <span className="inline-flex items-center gap-1">
                          <Users className="h-4 w-4" aria-hidden="true" />{" "}
                          {textoPublicaciones(f.total_publicaciones)}
                        </span>
                        <span>{formatearFecha(f.fecha_creacion)}</span>
                      </span>
                    </span>
                    <ChevronRight className="h-5 w-5 text-gray-400" aria-hidden="true" />
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
      )}
    </>
  );
}
