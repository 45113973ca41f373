// "Datos de la portada y observaciones": the register's own data, the school's
// printed fields and the signature. A new copy of the data replaces the form
// only when the period changed, after the form's own save, or while nothing
// typed is unsaved: a signature upload's refresh must not wipe observations.
import { ChevronDown, ChevronUp, Loader2, Save } from "lucide-react";
import { useEffect, useId, useRef, useState } from "react";
import { AreaTexto, Boton, cn, Desplegable, Entrada, ErrorLectura, useMiInstitucion } from "@/core";
import type { Curso } from "@/shared";
import {
  CAMPOS_PLANTEL,
  type DatosLibretaDigital,
  NOMBRAMIENTO_VACIO,
  type NombramientoDocente,
  type Plantel,
  useDatosLibreta,
  useGuardarDatosLibreta,
} from "../data/libretaDigital";
import { SeccionFirma } from "../firma/SeccionFirma";
import { RotuloCampo } from "../libretas/piezas";

/**
 * Key 0 stands for the whole year: the page sends it when the annual period is chosen.
 */
const PALABRAS_PERIODO: Record<number, string> = {
  0: "el año completo",
  1: "primer trimestre",
  2: "segundo trimestre",
  3: "tercer trimestre",
};
/**
 * A number outside 0 to 3 gives an empty text, so the labels built from it never show "undefined".
 */
export const palabrasPeriodo = (t: number) => PALABRAS_PERIODO[t] ?? "";

/**
 * Keyed by the members of CAMPOS_PLANTEL, so a field added to that list without a label here is a
 * type error.
 */
const ETIQUETAS_PLANTEL: Record<(typeof CAMPOS_PLANTEL)[number], string> = {
  subdirector: "Subdirector(a)",
  telefono: "Teléfono del plantel",
  distrito: "Distrito",
  corregimiento: "Corregimiento",
  zona_escolar: "Zona escolar",
};

interface Formulario {
  nombramiento: NombramientoDocente;
  observaciones: string;
  observaciones_grupos: Record<string, string>;
}

/**
 * Builds a complete form from a partial or absent copy: gaps in the appointment take the blank
 * values, missing texts become "". The objects are spread into new ones, so edits don't share them
 * with the query's cached answer.
 */
const formularioDe = (d: DatosLibretaDigital | undefined): Formulario => ({
  nombramiento: { ...NOMBRAMIENTO_VACIO, ...(d?.nombramiento ?? {}) },
  observaciones: d?.observaciones ?? "",
  observaciones_grupos: { ...(d?.observaciones_grupos ?? {}) },
});

/**
 * Whether a new copy of the register data replaces the form: a copy of another
 * year or period, a form with nothing unsaved, or the answer to the form's own save.
 */
export function reemplazaFormulario(e: {
  /**
   * Year and period the form was last filled for; null until the first copy arrives, which
   * therefore always counts as a change of period.
   */
  sembradoPara: string | null;
  clave: string;
  sinGuardar: boolean;
  trasGuardar: boolean;
}): boolean {
  // Any one condition is enough. With the form filled for "2026|1" and a copy for "2026|2",
  // unsaved text gives way; with both at "2026|2", unsaved text stays unless the copy follows the
  // form's own save.
  return e.sembradoPara !== e.clave || !e.sinGuardar || e.trasGuardar;
}

/**
 * Reduces the institution's record to the listed fields as text. Null, missing fields and a record
 * not yet read all become "", which keeps the inputs controlled.
 */
const plantelDe = (inst: Record<string, unknown> | undefined): Plantel =>
  Object.fromEntries(CAMPOS_PLANTEL.map((k) => [k, String(inst?.[k] ?? "")])) as Plantel;

/**
 * Holds two independent drafts: the register form, guarded by the refs and reemplazaFormulario,
 * and the school fields, refreshed by their own effect. One save sends both. The state lives here
 * and not in the panel, so closing the panel keeps what was typed.
 */
export function EditorDatosLibreta({
  anio,
  trimestre,
  cursos,
}: {
  anio: string;
  trimestre: number;
  cursos: Curso[];
}) {
  const [abierto, setAbierto] = useState(false);
  const datos = useDatosLibreta(anio, trimestre);
  const institucion = useMiInstitucion();
  const guardar = useGuardarDatosLibreta();
  const [form, setForm] = useState<Formulario>(() => formularioDe(undefined));
  const [plantel, setPlantel] = useState<Plantel>(() => plantelDe(undefined));
  // The school fields as last read, sent beside the edited ones so the save can tell which of them
  // changed.
  const [plantelOriginal, setPlantelOriginal] = useState<Plantel>(() => plantelDe(undefined));
  // The three marks are refs because the effect and the save callback need their current value,
  // and changing them should not draw the form again by itself.
  const sucio = useRef(false);
  // Raised by a confirmed save and lowered by the next copy that fills the form.
  const tomarSiguiente = useRef(false);
  const sembrado = useRef<string | null>(null);
  const clave = `${anio}|${trimestre}`;
  const idPanel = useId();

  // the copy of the current period replaces the form under the rules above
  useEffect(() => {
    // While another period is loading there is nothing to take: the previous form stays on screen
    // and listo keeps the save button disabled.
    if (!datos.data) return;
    const toma = reemplazaFormulario({
      sembradoPara: sembrado.current,
      clave,
      sinGuardar: sucio.current,
      trasGuardar: tomarSiguiente.current,
    });
    if (!toma) return;
    // formularioDe returns a new object, so this always causes another render. That render is
    // needed: listo reads sembrado.current, and writing to a ref would not refresh the button.
    setForm(formularioDe(datos.data));
    sembrado.current = clave;
    // From here the form equals the copy just read, so both marks go down; a raised tomarSiguiente
    // would let a later refresh overwrite new typing.
    sucio.current = false;
    tomarSiguiente.current = false;
  }, [datos.data, clave]);

  const inst = institucion.data as Record<string, unknown> | undefined;
  // One string made of the five values, so the effect compares content and not object identity: a
  // refetch with equal values leaves typed school fields alone. The null character keeps
  // neighbours apart; without it "ab" and "" would look the same as "a" and "b".
  const firmaPlantel = CAMPOS_PLANTEL.map((k) => String(inst?.[k] ?? "")).join("\u0000");
  // biome-ignore lint/correctness/useExhaustiveDependencies: taken again only when one of the five values changes
  useEffect(() => {
    const p = plantelDe(inst);
    setPlantel(p);
    // Both change together, so after a refresh the draft starts out equal to its baseline.
    setPlantelOriginal(p);
  }, [firmaPlantel]);

  // Every edit of the register form has to pass through here: a direct setForm would leave the
  // text unmarked, and the next refresh would replace it. The school fields don't use it, as their
  // effect has its own test.
  const cambiar = (f: (x: Formulario) => Formulario) => {
    sucio.current = true;
    setForm(f);
  };
  const opciones = datos.data?.opciones ?? {};
  // Data alone is not enough. On the first render after a change of period the new copy may
  // already be cached while the form still holds the old one; comparing the key stops that form
  // from being saved under the new period.
  const listo = datos.isSuccess && !!datos.data && sembrado.current === clave;
  const periodo = palabrasPeriodo(trimestre);

  // Sends the whole form, not just the changes, together with the school fields and their
  // baseline.
  const enviar = () =>
    guardar.mutate(
      {
        anio,
        trimestre,
        ...form,
        nombreInstitucion: String(inst?.nombre ?? ""),
        plantel,
        plantelOriginal,
      },
      {
        // A confirmed save raises the mark even though the form still counts as unsaved; the
        // effect then lets the next copy in and clears both.
        onSuccess: ({ provisional }) => {
          // the saved copy may replace the form; a queued save keeps what was typed
          if (provisional) sucio.current = false;
          else tomarSiguiente.current = true;
        },
      },
    );

  const campo = (etiqueta: string, valor: string, poner: (v: string) => void, ancho = false) => (
    <RotuloCampo className={cn(ancho && "sm:col-span-2")}>
      {etiqueta}
      <Entrada type="text" value={valor} onChange={(e) => poner(e.target.value)} />
    </RotuloCampo>
  );
  // The first option has the value "", so an unset field shows the dash, and a list that has not
  // loaded leaves just that option.
  const elegir = (
    etiqueta: string,
    valor: string,
    lista: { value: string; label: string }[] | undefined,
    poner: (v: string) => void,
  ) => (
    <RotuloCampo>
      {etiqueta}
      <Desplegable value={valor} onChange={(e) => poner(e.target.value)}>
        <option value="">—</option>
        {(lista ?? []).map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </Desplegable>
    </RotuloCampo>
  );
  // Curried so that nombr("posicion") can be handed over as a setter. It rebuilds from the latest
  // form, so the other fields survive.
  const nombr = (k: keyof NombramientoDocente) => (v: string) =>
    cambiar((f) => ({ ...f, nombramiento: { ...f.nombramiento, [k]: v } }));

  return (
    <div className="no-print rounded-xl border border-gray-200 bg-white dark:border-gray-800 dark:bg-gray-900">
      <button
        type="button"
        aria-expanded={abierto}
        aria-controls={idPanel}
        onClick={() => setAbierto((a) => !a)}
        className="flex w-full items-center justify-between gap-3 p-4 text-left"
      >
        <span>
          <span className="block font-semibold text-gray-900 dark:text-gray-100">
            Datos de la portada y observaciones
          </span>
          <span className="block text-gray-600 text-sm dark:text-gray-400">
            {`Nombramiento, plantel y tus observaciones para ${periodo}. Se imprimen en la libreta.`}
          </span>
        </span>
        {abierto ? (
          <ChevronUp className="h-5 w-5 text-gray-500" aria-hidden="true" />
        ) : (
          <ChevronDown className="h-5 w-5 text-gray-500" aria-hidden="true" />
        )}
      </button>
      {abierto && (
        <div id={idPanel} className="flex flex-col gap-5 border-gray-200 border-t p-4 dark:border-gray-800">
          {datos.isError && (
            <ErrorLectura
              variante="linea"
              mensaje="No se pudieron cargar los datos de la libreta."
              onReintentar={() => void datos.refetch()}
              reintentando={datos.isFetching}
            />
          )}
          <div className="grid grid-cols-1 gap-3 sm:grid-cols-3">
            {campo("N° de seguro social", form.nombramiento.seguro_social, nombr("seguro_social"))}
            {campo("N° de posición", form.nombramiento.posicion, nombr("posicion"))}
            {elegir(
              "Condición de nombramiento",
              form.nombramiento.condicion,
              opciones.condicion,
              nombr("condicion"),
            )}
            {elegir("Jornada", form.nombramiento.jornada, opciones.jornada, nombr("jornada"))}
            {campo("Coordinador(a)", form.nombramiento.coordinador, nombr("coordinador"), true)}
          </div>
          <div className="grid grid-cols-1 gap-3 sm:grid-cols-3">
            {CAMPOS_PLANTEL.map((k) => (
              <div key={k}>
                {campo(ETIQUETAS_PLANTEL[k], plantel[k], (v) => setPlantel((p) => ({ ...p, [k]: v })))}
              </div>
            ))}
          </div>
          <RotuloCampo>
            {`Observaciones para ${periodo}`}
            <AreaTexto
              value={form.observaciones}
              onChange={(e) => {
                // Read during the event, because the updater below may run later, while React
                // renders.
                const v = e.target.value;
                cambiar((f) => ({ ...f, observaciones: v }));
              }}
              placeholder="Situaciones del periodo que dirección deba conocer: estudiantes retirados, ajustes de calendario, incidencias…"
              className="min-h-[140px]"
            />
            <span className="font-normal text-gray-500 text-xs dark:text-gray-400">
              Separa los párrafos con una línea en blanco. Se imprimen en la hoja de observaciones general.
            </span>
          </RotuloCampo>
          {cursos.length > 0 && (
            <fieldset className="flex flex-col gap-3">
              <legend className="mb-2 font-medium text-gray-700 text-sm dark:text-gray-200">
                {`Observaciones por grupo (${periodo})`}
              </legend>
              {cursos.map((c) => (
                <RotuloCampo key={String(c.id)}>
                  {`${c.asignatura} · ${c.grado}°${c.seccion}`}
                  <AreaTexto
                    value={form.observaciones_grupos[String(c.id)] ?? ""}
                    onChange={(e) => {
                      const v = e.target.value;
                      // Replaces one group's text, keyed by the id as a string. Notes of groups
                      // outside cursos stay in the record and are sent back with the save.
                      cambiar((f) => ({
                        ...f,
                        observaciones_grupos: { ...f.observaciones_grupos, [String(c.id)]: v },
                      }));
                    }}
                    placeholder="Retiros, traslados, incidencias del grupo…"
                    className="min-h-16"
                  />
                </RotuloCampo>
              ))}
            </fieldset>
          )}
          <SeccionFirma firma={datos.data ? (datos.data.firma_data_url ?? "") : ""} />
          <div className="flex justify-end">
            <Boton
              type="button"
              variante="primario"
              onClick={enviar}
              // saving an empty form over data not yet read would erase it
              disabled={!listo || guardar.isPending}
            >
              {guardar.isPending ? (
                <Loader2 className="h-4 w-4 animate-spin" aria-hidden="true" />
              ) : (
                <Save className="h-4 w-4" aria-hidden="true" />
              )}
              Guardar datos
            </Boton>
          </div>
        </div>
      )}
    </div>
  );
}
