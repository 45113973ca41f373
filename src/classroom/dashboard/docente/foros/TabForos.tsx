/*
 * Shows one course's forums for a trimester, lets the teacher create one, and swaps the list for a
 * single thread when a forum is clicked. The shared trimester hook holds the form values and the
 * chosen trimester, the forum query reads that trimester, and the shared tab component draws the
 * list and form around the fields and rows supplied here. One piece of state, the clicked forum,
 * decides which of the two views is on screen.
 */
import { ChevronRight, Lock, MessageSquare, Users } from "lucide-react";
import { useState } from "react";
import { Boton, Entrada, formatearFecha, mensajeErrorApi, toast } from "@/core";
import { Campo, CampoTexto, Casilla, TipoYTrimestre } from "../../../comun/formularios";
import { Hilo, HilosRecientes } from "../../../comun/Hilo";
import { Chip } from "../../../comun/piezas";
import { TabContenidoTrimestral, type TextosTab, useTabTrimestral } from "../../../comun/TabContenido";
import { useCrearForo, useForos } from "../../../foros";
import {
  minimoPublicaciones,
  TIPOS_FORO,
  textoPublicaciones,
  textoTipoForo,
} from "../../../modeloContenidos";
import type { Foro } from "../../../registros";

/**
 * Numbers are kept as text because they feed form fields: vacio(2) gives trimestre "2", and
 * crearForo turns it back into 2 when it builds the request.
 */
const vacio = (trimestre: number) => ({
  titulo: "",
  descripcion: "",
  tipo: "general",
  requiere_participacion: false,
  minimo_publicaciones: "1",
  trimestre: String(trimestre),
});

const TEXTOS: TextosTab = {
  nuevo: { boton: "Nuevo Foro", id: "titulo-nuevo-foro", titulo: "Nuevo foro de discusión" },
  guardar: { texto: "Crear Foro", ocupado: "Creando..." },
  lista: { error: "No se pudieron cargar los foros.", vacio: "No hay foros para este curso." },
};

const TEXTOS_HILO = {
  placeholderPost: "Escribe tu publicación...",
  placeholderRespuesta: "Escribe tu respuesta...",
  enviando: "Publicando...",
  docente: true,
};

/** A course's forums of one trimester, a form that opens one, and a chosen forum's thread. */
export function TabForos({ cursoId }: { cursoId: string }) {
  const tab = useTabTrimestral(vacio);
  const { formulario, cerrar } = tab;
  // Follows the trimester being viewed, which is a separate value from formulario.trimestre; the
  // latter is what a new forum is saved with.
  const consulta = useForos(cursoId, tab.trimestre);
  const crear = useCrearForo();
  // Holds the record as it was when clicked, not its id, so a later refetch of the list does not
  // alter the forum shown in the thread. Null means the list is visible.
  const [foro, setForo] = useState<Foro | null>(null);

  // The form closes only on success; after an error it stays open with what was typed.
  // minimoPublicaciones turns the text of the minimum into the value sent, and publicado is fixed
  // at true, so this form offers no draft option.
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

  // HilosRecientes stays mounted in both views and receives null while the list shows, whereas the
  // list is removed when a thread opens. The trimester and form values survive that because
  // useTabTrimestral is called in this component, not in the list. Two flags are compared
  // strictly: a missing permite_respuestas blocks replies, and a missing esta_abierto shows no
  // "Cerrado" chip, since only an explicit false does.
  return (
    <>
      <HilosRecientes abierto={foro}>
        {(f) => (
          <div className="space-y-4">
            <Boton type="button" variante="enlace" className="font-normal" onClick={() => setForo(null)}>
              ← Volver a foros
            </Boton>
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
      {foro ? null : (
        <TabContenidoTrimestral
          tab={tab}
          consulta={consulta}
          textos={TEXTOS}
          icono={MessageSquare}
          guardar={{ hacer: crearForo, ocupado: crear.isPending }}
          campos={<CamposForo valores={formulario} cambiar={tab.cambiar} />}
          filas={(foros) => (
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
        />
      )}
    </>
  );
}

/**
 * Derived from vacio, so a field added there reaches the form's type by itself, but crearForo
 * lists its fields by hand and has to be extended too.
 */
type ValoresForo = ReturnType<typeof vacio>;

/** The new forum's fields. */
function CamposForo({ valores: v, cambiar }: { valores: ValoresForo; cambiar: (v: ValoresForo) => void }) {
  // Each change passes a whole new object built from v, because cambiar takes complete values
  // rather than a patch. Unticking the participation box hides the minimum without resetting it: a
  // typed "3" is back when the box is ticked again.
  return (
    <>
      <CampoTexto
        id="foro-titulo"
        etiqueta="Título *"
        valor={v.titulo}
        cambiar={(titulo) => cambiar({ ...v, titulo })}
      />
      <CampoTexto
        id="foro-descripcion"
        etiqueta="Descripción"
        filas={2}
        valor={v.descripcion}
        cambiar={(descripcion) => cambiar({ ...v, descripcion })}
      />
      <TipoYTrimestre prefijo="foro" tipos={TIPOS_FORO} valores={v} cambiar={cambiar} />
      <div className="flex flex-wrap items-end gap-4">
        <Casilla
          marcada={v.requiere_participacion}
          cambiar={(requiere_participacion) => cambiar({ ...v, requiere_participacion })}
        >
          Participación obligatoria
        </Casilla>
        {v.requiere_participacion && (
          <Campo id="foro-minimo" etiqueta="Mínimo de publicaciones">
            <Entrada
              id="foro-minimo"
              type="number"
              min={1}
              className="w-28"
              value={v.minimo_publicaciones}
              onChange={(e) => cambiar({ ...v, minimo_publicaciones: e.target.value })}
            />
          </Campo>
        )}
      </div>
    </>
  );
}
