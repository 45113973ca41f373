/*
 * Edits a project's general data: title, duration, term and three long texts, open to the
 * responsible teacher while the project is not closed. Form values are seeded from the project and
 * are sent only when the save row calls enviar. An AI suggestion takes a separate path: the button
 * requests it, the hook's callback parks the result in local state, and a panel offers it for
 * acceptance or dismissal. Accepting copies it into the form values without saving, so a save must
 * follow for it to persist.
 */
import { Check, Sparkles } from "lucide-react";
import { useId, useState } from "react";
import { AreaTexto, Boton, Desplegable, Entrada, Rotulo, toast } from "@/core";
import { claseTarjeta } from "@/projects/comun/ui";
import { useActualizarProyecto } from "@/projects/proyectos";
import { ETIQUETA_TRIMESTRE, type Proyecto } from "@/projects/tipos";
import { BotonSugerencia, FilaGuardar } from "./acciones";
import { enviarFormulario, useFormularioRecargable } from "./useFormularioRecargable";
import { type FinSugerencia, useSugerenciaIA } from "./useSugerenciaIA";

/**
 * Either part may be missing or null; such a part is neither shown in the panel nor copied into
 * the form.
 */
interface Sugerencia {
  justificacion?: string | null;
  objetivo_general?: string | null;
}

// what the AI may suggest, in the order it is shown
const PARTES_SUGERENCIA = [
  ["justificacion", "Justificación"],
  ["objetivo_general", "Objetivo general"],
] as const;

/**
 * `as const` keeps each clave a literal type, so valores[clave] and cambiar(clave, …) are checked
 * against the form's own keys. Array order is display order, and filas becomes the textarea's
 * rows.
 */
const TEXTOS_LARGOS = [
  {
    clave: "justificacion",
    etiqueta: "Justificación",
    ayuda: "Motivos e importancia del proyecto, y qué aporta cada asignatura.",
    filas: 6,
  },
  {
    clave: "objetivo_general",
    etiqueta: "Objetivo general",
    ayuda: "Meta que se desea lograr. Lo elaboran los docentes responsables.",
    filas: 3,
  },
  {
    clave: "herramientas_tecnologicas",
    etiqueta: "Herramientas tecnológicas de apoyo",
    ayuda: "Recursos digitales que promueven el aprendizaje colaborativo.",
    filas: 3,
  },
] as const;

/**
 * Ties a label, an optional help text and one control together by generated ids. The control comes
 * from a render function because its id is made here: the caller must put the first argument on
 * the control's id, or the label points at nothing, and the second on aria-describedby.
 */
function Campo({
  etiqueta,
  ayuda,
  children,
}: {
  etiqueta: string;
  ayuda?: string;
  children: (id: string, idAyuda?: string) => React.ReactNode;
}) {
  const id = useId();
  // Stays undefined without help text, as for the term selector, so no control refers to a
  // paragraph that was not rendered.
  const idAyuda = ayuda ? `${id}-ayuda` : undefined;
  return (
    <div>
      <Rotulo htmlFor={id} className="mb-0">
        {etiqueta}
      </Rotulo>
      {ayuda && (
        <p id={idAyuda} className="mb-1 text-gray-600 text-xs dark:text-gray-400">
          {ayuda}
        </p>
      )}
      {children(id, idAyuda)}
    </div>
  );
}

export function TabDatosGenerales({ proyecto }: { proyecto: Proyecto }) {
  // Gates the inputs, the AI button and the save row together. On a closed project the responsible
  // teacher sees disabled fields but not the note at the bottom, which is only for those who are
  // not responsible.
  const editable = proyecto.soy_responsable && proyecto.estado !== "cerrado";
  const guardar = useActualizarProyecto(proyecto.id);
  // Null texts become empty strings so the inputs stay controlled. The term is coerced to a
  // number: "2" gives 2, while null or non-numeric text falls back to 1, which is one of the
  // selector's options.
  const { valores, cambiar, marcarLimpio } = useFormularioRecargable({
    titulo: proyecto.titulo ?? "",
    duracion: proyecto.duracion ?? "",
    trimestre: Number(proyecto.trimestre) || 1,
    justificacion: proyecto.justificacion ?? "",
    objetivo_general: proyecto.objetivo_general ?? "",
    herramientas_tecnologicas: proyecto.herramientas_tecnologicas ?? "",
  });
  const [sugerencia, setSugerencia] = useState<Sugerencia | null>(null);

  // Receives the outcome of the AI request. Data only fills the panel, so what the teacher has
  // typed stays untouched until the suggestion is accepted; a result with neither error nor data
  // changes nothing.
  const ia = useSugerenciaIA(proyecto.id, "justificacion", ({ datos, error }: FinSugerencia) => {
    if (error) {
      toast.error(error);
      return;
    }
    if (datos) {
      setSugerencia(datos as Sugerencia);
      toast.success("Sugerencia lista: revísala antes de aplicarla");
    }
  });

  // Only starts the request; the suggestion itself arrives through the callback above. The catch
  // therefore covers a request that could not be made, not a generation that ended badly.
  const pedirSugerencia = async () => {
    try {
      await ia.pedir();
      toast.info("Generando sugerencia con IA…");
    } catch {
      toast.error("No se pudo pedir la sugerencia");
    }
  };

  const usarSugerencia = () => {
    if (!sugerencia) return;
    // Only string parts are copied. With justificacion "A" and objetivo_general null, the first
    // field becomes "A" and the second keeps its current text.
    for (const [clave] of PARTES_SUGERENCIA) {
      const texto = sugerencia[clave];
      if (typeof texto === "string") cambiar(clave, texto);
    }
    setSugerencia(null);
    toast.success("Aplicada. Revísala y guarda los cambios.");
  };

  // The mutation is passed as a function so that enviarFormulario decides when it runs. It sends a
  // copy of all the form values, not just the changed ones.
  const enviar = () =>
    enviarFormulario(marcarLimpio, () => guardar.mutateAsync({ ...valores }), {
      guardado: "Datos guardados",
      error: () => "No se pudieron guardar los datos",
    });

  return (
    <div className={`${claseTarjeta} space-y-4`}>
      <Campo etiqueta="Título del proyecto" ayuda="Atractivo, breve y claro.">
        {(id, ayuda) => (
          <Entrada
            id={id}
            aria-describedby={ayuda}
            variante="marca"
            value={valores.titulo}
            disabled={!editable}
            onChange={(e) => cambiar("titulo", e.target.value)}
          />
        )}
      </Campo>
      <div className="grid gap-4 sm:grid-cols-2">
        <Campo etiqueta="Duración" ayuda="Tiempo requerido para desarrollarlo.">
          {(id, ayuda) => (
            <Entrada
              id={id}
              aria-describedby={ayuda}
              variante="marca"
              placeholder="2° Trimestre (junio–agosto) — 12 semanas"
              value={valores.duracion}
              disabled={!editable}
              onChange={(e) => cambiar("duracion", e.target.value)}
            />
          )}
        </Campo>
        <Campo etiqueta="Trimestre">
          {(id) => (
            <Desplegable
              id={id}
              variante="marca"
              value={valores.trimestre}
              disabled={!editable}
              onChange={(e) => cambiar("trimestre", Number(e.target.value))}
            >
              {[1, 2, 3].map((n) => (
                <option key={n} value={n}>
                  {ETIQUETA_TRIMESTRE[n]}
                </option>
              ))}
            </Desplegable>
          )}
        </Campo>
      </div>

      {editable && (
        <BotonSugerencia ia={ia} pedir={pedirSugerencia} texto="Sugerir justificación y objetivo con IA" />
      )}

      {sugerencia && (
        <section
          aria-label="Sugerencia de la IA"
          className="space-y-2 rounded-xl border border-purple-200 bg-purple-50 p-4 text-sm dark:border-purple-900 dark:bg-purple-950/40"
        >
          <h3 className="flex items-center gap-2 font-semibold text-purple-900 dark:text-purple-200">
            <Sparkles className="h-4 w-4" aria-hidden="true" />
            Sugerencia de la IA
          </h3>
          {PARTES_SUGERENCIA.map(
            ([clave, titulo]) =>
              sugerencia[clave] && (
                <div key={clave}>
                  <p className="font-medium text-gray-800 dark:text-gray-200">{titulo}</p>
                  <p className="whitespace-pre-line text-gray-800 dark:text-gray-200">{sugerencia[clave]}</p>
                </div>
              ),
          )}
          <div className="flex gap-2">
            <Boton type="button" variante="marca" onClick={usarSugerencia}>
              <Check className="h-4 w-4" aria-hidden="true" />
              Usar esta sugerencia
            </Boton>
            <Boton type="button" variante="contorno" onClick={() => setSugerencia(null)}>
              Descartar
            </Boton>
          </div>
        </section>
      )}

      {TEXTOS_LARGOS.map(({ clave, etiqueta, ayuda, filas }) => (
        <Campo key={clave} etiqueta={etiqueta} ayuda={ayuda}>
          {(id, idAyuda) => (
            <AreaTexto
              id={id}
              aria-describedby={idAyuda}
              rows={filas}
              variante="marca"
              value={valores[clave]}
              disabled={!editable}
              onChange={(e) => cambiar(clave, e.target.value)}
            />
          )}
        </Campo>
      ))}

      {editable && <FilaGuardar pendiente={guardar.isPending} enviar={enviar} texto="Guardar" />}
      {!proyecto.soy_responsable && (
        <p className="rounded-lg bg-gray-50 p-3 text-gray-700 text-sm dark:bg-gray-800 dark:text-gray-300">
          Solo el docente responsable edita los datos generales. Tu aporte curricular lo editas en la pestaña
          “Mi aporte”.
        </p>
      )}
    </div>
  );
}
