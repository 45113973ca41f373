/*
 * Lets a teacher fill in the curriculum elements of their own subject in a shared project and read
 * what the other accepted participants wrote. The tab chooses one of the user's participations and
 * mounts an editor for it, which copies the stored values into a reloadable form. Hand edits and
 * the AI suggestion both change that form alone; the contribution is sent when the save button
 * runs the mutation with the whole form. A project whose estado is "cerrado" keeps the same fields
 * on screen, disabled, without the suggestion and save buttons.
 */
import { Check, Lock, Plus } from "lucide-react";
import { useId, useState } from "react";
import { AreaTexto, Boton, cn, Entrada, ErrorLectura, mensajeErrorApi, toast } from "@/core";
import { claseTarjeta } from "@/projects/comun/ui";
import { useCompetencias, useGuardarAporte } from "@/projects/proyectos";
import type { ParticipacionProyecto, Proyecto } from "@/projects/tipos";
import { BotonSugerencia, FilaGuardar } from "./acciones";
import { FilasTexto, useTextoNuevo } from "./FilasTexto";
import { enviarFormulario, useFormularioRecargable } from "./useFormularioRecargable";
import { useSugerenciaIA } from "./useSugerenciaIA";

/**
 * An editable list of texts whose items live in the caller: each change hands a new list to
 * onChange. FilasTexto edits and removes the existing rows, while useTextoNuevo holds the text
 * being typed and appends it on a key press or the button. Added texts are trimmed and blanks
 * refused, but a row edited in place keeps exactly what was typed, even "". Text left in the entry
 * box without being added is not in items, so a save does not include it.
 */
export function CampoLista({
  etiqueta,
  ayuda,
  items,
  onChange,
  disabled = false,
  placeholder,
}: {
  etiqueta: string;
  ayuda?: string;
  items: string[];
  onChange: (items: string[]) => void;
  disabled?: boolean;
  placeholder?: string;
}) {
  // Several of these lists are on the page at once, so a fixed id would repeat.
  const id = useId();
  const nuevo = useTextoNuevo(items, onChange);
  return (
    <fieldset className="space-y-2">
      <legend className="font-medium text-gray-800 text-sm dark:text-gray-200">{etiqueta}</legend>
      {ayuda && <p className="text-gray-600 text-xs dark:text-gray-400">{ayuda}</p>}
      <FilasTexto
        items={items}
        onChange={onChange}
        disabled={disabled}
        filas={1}
        nombre={(i) => `${etiqueta} ${i + 1}`}
      />
      {!disabled && (
        <div className="flex gap-2">
          <Entrada
            id={id}
            aria-label={`Añadir a ${etiqueta}`}
            variante="marca"
            placeholder={placeholder}
            value={nuevo.entrada}
            onChange={(e) => nuevo.setEntrada(e.target.value)}
            onKeyDown={nuevo.alPulsar}
          />
          <Boton type="button" variante="contorno" onClick={nuevo.anadir}>
            <Plus className="h-4 w-4" aria-hidden="true" />
            Añadir
          </Boton>
        </div>
      )}
    </fieldset>
  );
}

/**
 * The literal types from "as const" let each clave index the form's values and be passed to
 * cambiar as a known list field. An ayuda of undefined makes CampoLista leave out its help line.
 */
const CAMPOS_LISTA = [
  {
    clave: "objetivos_aprendizaje",
    etiqueta: "Objetivos de aprendizaje",
    ayuda: "Empiezan con verbo en infinitivo.",
    placeholder: "Desarrollar interfaces responsivas aplicando…",
  },
  {
    clave: "indicadores_logro",
    etiqueta: "Indicadores de logro",
    ayuda: "Observables y evaluables. En tercera persona: «Construye…», «Entrega…».",
    placeholder: "Construye componentes reutilizables con…",
  },
  {
    clave: "contenidos",
    etiqueta: "Temas / Contenidos",
    ayuda: undefined,
    placeholder: "Modelo entidad-relación y normalización",
  },
] as const;

/**
 * The fields a suggestion may fill. Competencias is here although it is drawn as toggle buttons
 * and not as a CampoLista; aporte_complementario is absent, so a suggestion leaves that prose
 * alone.
 */
const LISTAS = ["competencias", "objetivos_aprendizaje", "indicadores_logro", "contenidos"] as const;

/**
 * Turns absent fields into empty lists or an empty string, so the editor can call includes and
 * draw rows without null checks and the text area stays controlled. The keys also form the body of
 * the save, because enviar spreads the form's values into it.
 */
function guardados(p: ParticipacionProyecto) {
  return {
    competencias: p.competencias ?? [],
    objetivos_aprendizaje: p.objetivos_aprendizaje ?? [],
    indicadores_logro: p.indicadores_logro ?? [],
    contenidos: p.contenidos ?? [],
    aporte_complementario: p.aporte_complementario ?? "",
  };
}

/**
 * Edits one participation. Its form state and any pending suggestion belong to that participation,
 * so the parent must remount it when another subject is chosen.
 */
export function EditorAporte({
  proyecto,
  participacion,
}: {
  proyecto: Proyecto;
  participacion: ParticipacionProyecto;
}) {
  const editable = proyecto.estado !== "cerrado";
  const competencias = useCompetencias();
  const guardar = useGuardarAporte(proyecto.id);
  // guardados builds a new object on each render, so the hook has to go by the values and not by
  // the object's identity. A later read refreshes the fields not edited and leaves the edited ones
  // as typed until marcarLimpio is called.
  const { valores, cambiar, marcarLimpio } = useFormularioRecargable(guardados(participacion));

  // Receives the outcome of a suggestion that pedir has asked for. The error is handled first, and
  // an outcome with neither error nor data changes nothing.
  const ia = useSugerenciaIA(proyecto.id, "curriculo", ({ datos, error }) => {
    if (error) {
      toast.error(error);
      return;
    }
    if (!datos) return;
    // A non-empty list replaces the whole field, without merging; a missing or empty one leaves
    // the teacher's entries in place. For example, { contenidos: ["a", 2], competencias: [] } sets
    // contenidos to ["a", "2"] and keeps the current competencias.
    for (const campo of LISTAS) {
      const lista = datos[campo];
      if (Array.isArray(lista) && lista.length > 0) cambiar(campo, lista.map(String));
    }
    toast.success("Sugerencia aplicada al formulario. Revísala y guarda.");
  });

  // Only starts the request. A failure to start it is caught here, while an error in the
  // suggestion itself reaches the callback above; the "Buscando" notice waits for the await, so it
  // does not appear when the start fails.
  const pedir = async () => {
    try {
      await ia.pedir({ participacion_id: participacion.id });
      toast.info("Buscando en tu programa MEDUCA…");
    } catch (e) {
      toast.error(mensajeErrorApi(e, "No se pudo pedir la sugerencia"));
    }
  };

  // Adds or removes one value by building a new array. Order follows the clicks: from ["a", "b"],
  // toggling "a" gives ["b"], and toggling it again gives ["b", "a"].
  const alternar = (valor: string) => {
    const elegidas = valores.competencias;
    cambiar(
      "competencias",
      elegidas.includes(valor) ? elegidas.filter((v) => v !== valor) : [...elegidas, valor],
    );
  };

  // marcarLimpio is passed uncalled, so enviarFormulario decides when to run it; it returns a
  // function that marks the fields edited again, which a failed save needs. Spreading valores
  // sends every field of the form, including ones not edited and an aporte_complementario whose
  // text area is not on screen.
  const enviar = () =>
    enviarFormulario(
      marcarLimpio,
      () => guardar.mutateAsync({ participacionId: participacion.id, ...valores }),
      {
        guardado: "Tu aporte quedó guardado",
        error: (e) => mensajeErrorApi(e, "No se pudo guardar tu aporte"),
      },
    );

  // Ties the label and the help text to the text area, which is drawn only from orden 3 on (orden
  // 2 gets none). The hook is called outside that condition because React needs the same hooks on
  // every render.
  const idComplementario = useId();
  return (
    <div className={cn(claseTarjeta, "space-y-5")}>
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <h2 className="font-semibold text-gray-900 text-lg dark:text-gray-100">
            Elementos del currículo — {participacion.asignatura}
          </h2>
          <p className="text-gray-600 text-sm dark:text-gray-400">
            Se extraen del programa de estudio, como indica el instructivo.
          </p>
        </div>
        {editable && <BotonSugerencia ia={ia} pedir={pedir} />}
      </div>

      <fieldset>
        <legend className="mb-2 font-medium text-gray-800 text-sm dark:text-gray-200">Competencias</legend>
        {competencias.isError ? (
          <ErrorLectura
            mensaje="No se pudieron cargar las competencias."
            onReintentar={() => void competencias.refetch()}
          />
        ) : (
          <div className="flex flex-wrap gap-2">
            {(competencias.data ?? []).map((c) => {
              // Matches on valor, while the button shows etiqueta. A stored value that the loaded
              // list lacks has no button, yet it stays in the form and is sent with the next save.
              const marcada = valores.competencias.includes(c.valor);
              return (
                <button
                  key={c.valor}
                  type="button"
                  aria-pressed={marcada}
                  disabled={!editable}
                  onClick={() => alternar(c.valor)}
                  className={cn(
                    "inline-flex items-center gap-1 rounded-full border px-3 py-1 text-sm disabled:cursor-not-allowed",
                    marcada
                      ? "border-brand bg-blue-50 text-brand dark:border-blue-400 dark:bg-blue-950/50 dark:text-blue-200"
                      : "border-gray-300 text-gray-800 dark:border-gray-600 dark:text-gray-200",
                  )}
                >
                  {marcada && <Check className="h-3.5 w-3.5" aria-hidden="true" />}
                  {c.etiqueta}
                </button>
              );
            })}
          </div>
        )}
      </fieldset>

      {CAMPOS_LISTA.map((c) => (
        <CampoLista
          key={c.clave}
          etiqueta={c.etiqueta}
          ayuda={c.ayuda}
          placeholder={c.placeholder}
          items={valores[c.clave]}
          onChange={(v) => cambiar(c.clave, v)}
          disabled={!editable}
        />
      ))}
      {participacion.orden > 2 && (
        <div>
          <label
            htmlFor={idComplementario}
            className="block font-medium text-gray-800 text-sm dark:text-gray-200"
          >
            Aporte complementario
          </label>
          <p id={`${idComplementario}-ayuda`} className="mb-1 text-gray-600 text-xs dark:text-gray-400">
            Tu asignatura se imprime como aporte complementario porque el Formato N°1 solo tiene dos columnas.
            Describe en prosa qué aporta al proyecto.
          </p>
          <AreaTexto
            id={idComplementario}
            aria-describedby={`${idComplementario}-ayuda`}
            rows={4}
            variante="marca"
            value={valores.aporte_complementario}
            disabled={!editable}
            onChange={(e) => cambiar("aporte_complementario", e.target.value)}
          />
        </div>
      )}
      {editable && <FilaGuardar pendiente={guardar.isPending} enviar={enviar} texto="Guardar mi aporte" />}
    </div>
  );
}

/**
 * Shows each of the other contributions read-only. The aporte_completo flag decides what appears:
 * while it is false, the notice replaces the lists even if some already hold entries. Competencias
 * are not among the lines shown.
 */
function AportesDeLosDemas({ otros }: { otros: ParticipacionProyecto[] }) {
  // An empty list gives null, so no title stands without content. With "Objetivos" and ["a", "b"]
  // the line reads "Objetivos: a · b".
  const linea = (titulo: string, items: string[]) =>
    items.length > 0 ? (
      <p className="text-gray-700 text-sm dark:text-gray-300">
        <span className="font-medium">{titulo}:</span> {items.join(" · ")}
      </p>
    ) : null;
  return (
    <section className={cn(claseTarjeta, "space-y-3")} aria-label="Aportes de los demás">
      <div>
        <h2 className="font-semibold text-gray-900 dark:text-gray-100">Aportes de los demás</h2>
        <p className="text-gray-600 text-sm dark:text-gray-400">Solo lectura: cada docente edita el suyo.</p>
      </div>
      {otros.map((x) => (
        <div key={x.id} className="rounded-lg border border-gray-200 p-3 dark:border-gray-700">
          <p className="font-medium text-gray-900 dark:text-gray-100">
            {x.asignatura} — {x.docente_nombre}
          </p>
          {x.aporte_completo ? (
            <>
              {linea("Objetivos", x.objetivos_aprendizaje ?? [])}
              {linea("Indicadores", x.indicadores_logro ?? [])}
              {linea("Contenidos", x.contenidos ?? [])}
            </>
          ) : (
            <p className="text-gray-600 text-sm dark:text-gray-400">Todavía no lo ha completado.</p>
          )}
        </div>
      ))}
    </section>
  );
}

/**
 * Splits the participations by es_mia, since one teacher may hold several subjects in the same
 * project. The selector appears only from two subjects on.
 */
export function TabMiAporte({ proyecto }: { proyecto: Proyecto }) {
  const propias = (proyecto.participaciones ?? []).filter((x) => x.es_mia);
  // Other teachers appear only once they have accepted; the user's own participations are kept
  // whatever their invitation state.
  const otros = (proyecto.participaciones ?? []).filter(
    (x) => !x.es_mia && x.estado_invitacion === "aceptada",
  );
  // The initial value is read on the first render only, so this id can fall behind when the
  // project is read again.
  const [elegida, setElegida] = useState(propias[0]?.id);
  // Falls back to the first own subject when the stored id is no longer in the list: with elegida
  // "9" and only "10" left, "10" is edited. It also covers a list that was empty at mount and
  // filled later.
  const actual = propias.find((x) => x.id === elegida) ?? propias[0];

  // Reached only when the user has no subject here, since the fallback would otherwise have found
  // one. The return comes after useState so that the hook runs on every render, and it leaves out
  // the others' contributions too.
  if (!actual)
    return (
      <div className={cn(claseTarjeta, "flex flex-col items-center gap-2 py-10 text-center")}>
        <Lock className="h-8 w-8 text-gray-400" aria-hidden="true" />
        <p className="font-semibold text-gray-900 dark:text-gray-100">
          No tienes una asignatura en este proyecto
        </p>
        <p className="text-gray-600 text-sm dark:text-gray-400">
          El responsable debe invitarte para que puedas aportar tus elementos del currículo.
        </p>
      </div>
    );

  return (
    <div className="space-y-4">
      {propias.length > 1 && (
        <fieldset className="flex flex-wrap gap-2">
          <legend className="sr-only">Mis asignaturas</legend>
          {propias.map((x) => (
            <Boton
              key={x.id}
              type="button"
              aria-pressed={x.id === actual.id}
              variante={x.id === actual.id ? "marca" : "contorno"}
              onClick={() => setElegida(x.id)}
            >
              {x.asignatura}
            </Boton>
          ))}
        </fieldset>
      )}
      {/* a new key per participation: its form, edits and wait start afresh */}
      <EditorAporte key={actual.id} proyecto={proyecto} participacion={actual} />
      {otros.length > 0 && <AportesDeLosDemas otros={otros} />}
    </div>
  );
}
