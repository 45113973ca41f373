/*
 * Lists a course's announcements and publishes new ones from a form that folds out above them. The
 * form is one object, `v`, which starts as `INICIAL`; each field replaces its own key in a copy,
 * and `publicar` sends the whole object with the course id. The list goes through `ListaLeida`,
 * which chooses between error, empty note and rows, and each row is drawn by `TarjetaAnuncio`.
 */
import { Megaphone, Pin } from "lucide-react";
import { useState } from "react";
import { Cargando, cn, formatearFecha, mensajeErrorApi, toast } from "@/core";
import { useAnuncios, useCrearAnuncio } from "../../../anuncios";
import {
  AccionesFormulario,
  BotonNuevo,
  CampoSelect,
  CampoTexto,
  Casilla,
  Opciones,
  PanelNuevo,
} from "../../../comun/formularios";
import { Chip, ListaLeida } from "../../../comun/piezas";
import { TIPOS_ANUNCIO, tipoAnuncio } from "../../../modeloContenidos";
import type { Anuncio } from "../../../registros";

/**
 * These keys are spread straight into the request, so renaming one changes what is sent. `alcance`
 * must match one of the option values in the form below.
 */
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

  // Placed after the hooks, which must run in the same order on every render. It is also needed by
  // `ListaLeida`, which would take the missing data for an empty list.
  if (consulta.isPending) return <Cargando />;

  // `publicado` comes after the spread, so it is true whatever the form holds. An untouched select
  // and checkboxes send "general", "curso" and two false values. Texts go as typed: the trim in
  // the button's `deshabilitado` test only keeps blank ones from being submitted.
  const publicar = () =>
    crear.mutate(
      { curso: cursoId, ...v, publicado: true },
      {
        // Closing and emptying wait for the answer, so a failed attempt leaves the form open with
        // everything the teacher wrote.
        onSuccess: () => {
          setAbierto(false);
          setV(INICIAL);
        },
        // The fixed sentence is passed along with the error as the text for this particular
        // action.
        onError: (e) => toast.error(mensajeErrorApi(e, "No se pudo publicar el anuncio.")),
      },
    );

  return (
    <div className="space-y-4">
      <div className="flex justify-end">
        <BotonNuevo texto="Nuevo Anuncio" onClick={() => setAbierto((a) => !a)} />
      </div>
      {abierto && (
        <PanelNuevo id="titulo-nuevo-anuncio" titulo="Nuevo anuncio">
          <CampoTexto
            id="anuncio-titulo"
            etiqueta="Título *"
            valor={v.titulo}
            cambiar={(titulo) => setV({ ...v, titulo })}
          />
          <CampoTexto
            id="anuncio-contenido"
            etiqueta="Contenido *"
            filas={4}
            valor={v.contenido}
            cambiar={(contenido) => setV({ ...v, contenido })}
          />
          <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
            <CampoSelect
              id="anuncio-tipo"
              etiqueta="Tipo"
              valor={v.tipo}
              cambiar={(tipo) => setV({ ...v, tipo })}
            >
              <Opciones lista={TIPOS_ANUNCIO} />
            </CampoSelect>
            <CampoSelect
              id="anuncio-alcance"
              etiqueta="Alcance"
              valor={v.alcance}
              cambiar={(alcance) => setV({ ...v, alcance })}
            >
              <option value="curso">Este curso</option>
              <option value="todos_cursos">Todos mis cursos</option>
              <option value="institucion">Toda la institución</option>
            </CampoSelect>
          </div>
          <div className="flex flex-wrap gap-4">
            <Casilla marcada={v.fijado} cambiar={(fijado) => setV({ ...v, fijado })}>
              Fijar en la parte superior
            </Casilla>
            <Casilla
              marcada={v.enviar_notificacion}
              cambiar={(enviar_notificacion) => setV({ ...v, enviar_notificacion })}
            >
              Enviar notificación
            </Casilla>
          </div>
          <AccionesFormulario
            cancelar={() => {
              // Cancelling discards the draft. The "Nuevo Anuncio" button only flips `abierto`, so
              // closing the form with it keeps the draft, because `v` lives in the tab and not in
              // the panel.
              setAbierto(false);
              setV(INICIAL);
            }}
            confirmar={publicar}
            texto="Publicar"
            textoOcupado="Publicando..."
            ocupado={crear.isPending}
            deshabilitado={!v.titulo.trim() || !v.contenido.trim()}
          />
        </PanelNuevo>
      )}
      <ListaLeida
        consulta={consulta}
        error="No se pudieron cargar los anuncios."
        icono={Megaphone}
        vacio="No hay anuncios para este curso."
      >
        {(anuncios) => (
          <ul className="space-y-3">
            {anuncios.map((a) => (
              <TarjetaAnuncio key={String(a.id)} anuncio={a} />
            ))}
          </ul>
        )}
      </ListaLeida>
    </div>
  );
}

/**
 * Being pinned changes a card's colours and adds the pin; it does not move the card, since rows
 * keep the order in which they arrived. `whitespace-pre-line` preserves the line breaks typed in
 * the content.
 */
function TarjetaAnuncio({ anuncio: a }: { anuncio: Anuncio }) {
  // Turns the stored type into the tone, icon and text of the chip.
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
