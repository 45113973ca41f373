import { Megaphone, Pin, Plus } from "lucide-react";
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
import { useAnuncios, useCrearAnuncio } from "../../../anuncios";
import { Chip } from "../../../comun/piezas";
import { TIPOS_ANUNCIO, tipoAnuncio } from "../../../modeloContenidos";
import type { Anuncio } from "../../../registros";

const INICIAL = {
  titulo: "",
  contenido: "",
  tipo: "general",
  alcance: "curso",
  fijado: false,
  enviar_notificacion: false,
};

/** A course's announcements: a form that publishes one, and the list. */
export function TabAnuncios({ cursoId }: { cursoId: string }) {
  const consulta = useAnuncios(cursoId);
  const crear = useCrearAnuncio();
  const [abierto, setAbierto] = useState(false);
  const [v, setV] = useState(INICIAL);

  if (consulta.isPending) return <Cargando />;

  const publicar = () =>
    crear.mutate(
      { curso: cursoId, ...v, publicado: true },
      {
        onSuccess: () => {
          setAbierto(false);
          setV(INICIAL);
        },
        onError: (e) => toast.error(mensajeErrorApi(e, "No se pudo publicar el anuncio.")),
      },
    );
  const anuncios = consulta.data ?? [];

  return (
    <div className="space-y-4">
      <div className="flex justify-end">
        <button type="button" className={claseBotonPrimario} onClick={() => setAbierto((a) => !a)}>
          <Plus className="h-4 w-4" aria-hidden="true" /> Nuevo Anuncio
        </button>
      </div>
      {abierto && (
        <section
          aria-labelledby="titulo-nuevo-anuncio"
          className="space-y-3 rounded-xl border border-gray-200 bg-white p-4 dark:border-gray-800 dark:bg-gray-900"
        >
          <h2 id="titulo-nuevo-anuncio" className="font-semibold text-gray-900 dark:text-gray-100">
            Nuevo anuncio
          </h2>
          <div>
            <label className={claseEtiqueta} htmlFor="anuncio-titulo">
              Título *
            </label>
            <input
              id="anuncio-titulo"
              className={claseCampo}
              value={v.titulo}
              onChange={(e) => setV({ ...v, titulo: e.target.value })}
            />
          </div>
          <div>
            <label className={claseEtiqueta} htmlFor="anuncio-contenido">
              Contenido *
            </label>
            <textarea
              id="anuncio-contenido"
              rows={4}
              className={claseCampo}
              value={v.contenido}
              onChange={(e) => setV({ ...v, contenido: e.target.value })}
            />
          </div>
          <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
            <div>
              <label className={claseEtiqueta} htmlFor="anuncio-tipo">
                Tipo
              </label>
              <select
                id="anuncio-tipo"
                className={claseCampo}
                value={v.tipo}
                onChange={(e) => setV({ ...v, tipo: e.target.value })}
              >
                {TIPOS_ANUNCIO.map((t) => (
                  <option key={t.valor} value={t.valor}>
                    {t.texto}
                  </option>
                ))}
              </select>
            </div>
            <div>
              <label className={claseEtiqueta} htmlFor="anuncio-alcance">
                Alcance
              </label>
              <select
                id="anuncio-alcance"
                className={claseCampo}
                value={v.alcance}
                onChange={(e) => setV({ ...v, alcance: e.target.value })}
              >
                <option value="curso">Este curso</option>
                <option value="todos_cursos">Todos mis cursos</option>
                <option value="institucion">Toda la institución</option>
              </select>
            </div>
          </div>
          <div className="flex flex-wrap gap-4 text-gray-800 text-sm dark:text-gray-200">
            <label className="inline-flex items-center gap-2">
              <input
                type="checkbox"
                checked={v.fijado}
                onChange={(e) => setV({ ...v, fijado: e.target.checked })}
              />
              Fijar en la parte superior
            </label>
            <label className="inline-flex items-center gap-2">
              <input
                type="checkbox"
                checked={v.enviar_notificacion}
                onChange={(e) => setV({ ...v, enviar_notificacion: e.target.checked })}
              />
              Enviar notificación
            </label>
          </div>
          <div className="flex justify-end gap-2">
            <button
              type="button"
              className={claseBotonSecundario}
              onClick={() => {
                setAbierto(false);
                setV(INICIAL);
              }}
            >
              Cancelar
            </button>
            <button
              type="button"
              className={claseBotonPrimario}
              disabled={crear.isPending || !v.titulo.trim() || !v.contenido.trim()}
              onClick={publicar}
            >
              {crear.isPending ? "Publicando..." : "Publicar"}
            </button>
          </div>
        </section>
      )}
      {consulta.isError && !consulta.data ? (
        <ErrorLectura
          mensaje="No se pudieron cargar los anuncios."
          onReintentar={() => void consulta.refetch()}
          reintentando={consulta.isFetching}
        />
      ) : anuncios.length === 0 ? (
        <div className="flex flex-col items-center gap-2 py-10 text-gray-500 dark:text-gray-400">
          <Megaphone className="h-10 w-10 opacity-40" aria-hidden="true" />
          <p>No hay anuncios para este curso.</p>
        </div>
      ) : (
        <ul className="space-y-3">
          {anuncios.map((a) => (
            <TarjetaAnuncio key={String(a.id)} anuncio={a} />
          ))}
        </ul>
      )}
    </div>
  );
}

function TarjetaAnuncio({ anuncio: a }: { anuncio: Anuncio }) {
  const tipo = tipoAnuncio(a.tipo);
  return (
    <li
      className={cn(
        "rounded-xl border p-4",
        a.fijado
          ? "border-yellow-300 bg-yellow-50 dark:border-yellow-800 dark:bg-yellow-950/30"
          : "border-gray-200 bg-white dark:border-gray-800 dark:bg-gray-900",
      )}
    >
      <div className="flex flex-wrap items-center gap-2">
        {a.fijado && <Pin className="h-4 w-4 text-yellow-700 dark:text-yellow-300" aria-label="Fijado" />}
        <h2 className="font-semibold text-gray-900 dark:text-gray-100">{a.titulo}</h2>
        <Chip tono={tipo.tono}>
          <tipo.icono className="h-3.5 w-3.5" aria-hidden="true" /> {tipo.texto}
        </Chip>
      </div>
      {a.contenido && (
        <p className="mt-2 whitespace-pre-line text-gray-800 text-sm dark:text-gray-200">{a.contenido}</p>
      )}
      <p className="mt-2 text-gray-600 text-xs dark:text-gray-400">{formatearFecha(a.fecha_creacion)}</p>
    </li>
  );
}
