/*
 * Draws the closing tab: what the project still lacks, or a notice that it is complete, followed
 * by a form for the three closing texts. Each missing item has a button that sends the user,
 * through `onIrA`, to the tab chosen by pestanaDeFaltante from the item's wording. The form values
 * live in useFormularioRecargable, and saving sends all three together. The list of missing items
 * comes from the stored project, not from the unsaved texts, so typing alone does not shorten it.
 */
import { AlertTriangle, ArrowRight, CheckCircle2 } from "lucide-react";
import { useId } from "react";
import { AreaTexto, Boton, cn, Rotulo } from "@/core";
import { claseTarjeta } from "@/projects/comun/ui";
import { useActualizarProyecto } from "@/projects/proyectos";
import type { Proyecto } from "@/projects/tipos";
import { FilaGuardar } from "./acciones";
import type { ClavePestana } from "./constantes";
import { enviarFormulario, useFormularioRecargable } from "./useFormularioRecargable";

/** The tab where a missing item is fixed, by the words the backend uses. */
export function pestanaDeFaltante(texto: string): ClavePestana {
  // Matching is by lower-cased substring and the first hit wins, so the order counts: a text
  // naming both "cronograma" and "docentes" goes to the schedule. A sentence like "Falta el
  // título" matches nothing and falls through to the general data. If the backend rewords its
  // items, these words must follow.
  const t = texto.toLowerCase();
  if (t.includes("cronograma")) return "cronograma";
  if (t.includes("docentes") || t.includes("asignaturas diferentes") || t.includes("falta que"))
    return "docentes";
  return "datos";
}

/**
 * `as const` keeps each `campo` as a literal type, which is what lets it index the form values and
 * be passed to `cambiar` with type checking. A new field also needs an initial value in TabCierre.
 * The array order is the order on screen.
 */
const CAMPOS = [
  {
    campo: "instrumentos_evaluacion",
    etiqueta: "Instrumentos de evaluación y criterios",
    ayuda:
      "Herramientas para evaluar los aprendizajes. Los criterios son las evidencias del desempeño; tómalos de los indicadores de logro.",
    filas: 6,
  },
  {
    campo: "referencias",
    etiqueta: "Referencias bibliográficas",
    ayuda: "Fuentes utilizadas en el proyecto.",
    filas: 5,
  },
  {
    campo: "observaciones",
    etiqueta: "Observaciones",
    ayuda:
      "Fortalezas y debilidades durante la planificación, ejecución, monitoreo y evaluación del proyecto.",
    filas: 4,
  },
] as const;

/**
 * Holds no text of its own: the value comes from the parent's form and each keystroke is reported
 * back with the plain string.
 */
function CampoTexto({
  etiqueta,
  ayuda,
  filas,
  valor,
  disabled,
  onChange,
}: {
  etiqueta: string;
  ayuda: string;
  filas: number;
  valor: string;
  disabled: boolean;
  onChange: (v: string) => void;
}) {
  // One generated id per instance ties the label to the text area and, with the "-ayuda" suffix,
  // the help text too. The component is drawn three times on the tab, so a fixed id would be
  // repeated.
  const id = useId();
  return (
    <div>
      <Rotulo htmlFor={id} className="mb-0">
        {etiqueta}
      </Rotulo>
      <p id={`${id}-ayuda`} className="mb-1 text-gray-600 text-xs dark:text-gray-400">
        {ayuda}
      </p>
      <AreaTexto
        id={id}
        aria-describedby={`${id}-ayuda`}
        rows={filas}
        variante="marca"
        value={valor}
        disabled={disabled}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}

export function TabCierre({ proyecto, onIrA }: { proyecto: Proyecto; onIrA: (clave: ClavePestana) => void }) {
  // Others, and the responsible teacher once the project is closed, still see the texts, but the
  // areas are disabled and the save row is not drawn.
  const editable = proyecto.soy_responsable && proyecto.estado !== "cerrado";
  const guardar = useActualizarProyecto(proyecto.id);
  // Absent texts become "" because a controlled text area needs a string. The keys must match the
  // `campo` values above, and also the project's property names, as they are sent unchanged.
  const { valores, cambiar, marcarLimpio } = useFormularioRecargable({
    instrumentos_evaluacion: proyecto.instrumentos_evaluacion ?? "",
    referencias: proyecto.referencias ?? "",
    observaciones: proyecto.observaciones ?? "",
  });
  // A missing list is treated as empty, which shows the green "complete" notice.
  const faltantes = proyecto.faltantes ?? [];

  // The save is passed as a function, so enviarFormulario decides when it runs in relation to
  // marking the form clean. The copy sent has all three texts, changed or not.
  const enviar = () =>
    enviarFormulario(marcarLimpio, () => guardar.mutateAsync({ ...valores }), {
      guardado: "Guardado",
      error: () => "No se pudo guardar",
    });

  return (
    <div className="space-y-4">
      {faltantes.length > 0 ? (
        <section
          aria-label="Falta esto para poder cerrar el proyecto"
          className="rounded-xl border border-amber-200 bg-amber-50 p-4 text-amber-950 dark:border-amber-900 dark:bg-amber-950/40 dark:text-amber-100"
        >
          <h2 className="flex items-center gap-2 font-semibold">
            <AlertTriangle className="h-5 w-5" aria-hidden="true" />
            Falta esto para poder cerrar el proyecto
          </h2>
          <p className="mb-2 text-sm">
            Mientras haya pendientes, el Formato N°1 se puede descargar pero el proyecto sigue en borrador.
          </p>
          <ul className="space-y-1 text-sm">
            {faltantes.map((f, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the backend may word two items alike
              <li key={`${i}-${f}`} className="flex items-start justify-between gap-3">
                <span>• {f}</span>
                <Boton
                  type="button"
                  variante="enlace"
                  className="shrink-0 text-amber-900 underline dark:text-amber-200"
                  aria-label={`Ir: ${f}`}
                  onClick={() => onIrA(pestanaDeFaltante(f))}
                >
                  Ir
                  <ArrowRight className="h-3.5 w-3.5" aria-hidden="true" />
                </Boton>
              </li>
            ))}
          </ul>
        </section>
      ) : (
        <section className="rounded-xl border border-green-200 bg-green-50 p-4 text-green-950 dark:border-green-900 dark:bg-green-950/40 dark:text-green-100">
          <h2 className="flex items-center gap-2 font-semibold">
            <CheckCircle2 className="h-5 w-5" aria-hidden="true" />
            El proyecto está completo
          </h2>
          <p className="text-sm">
            {proyecto.estado === "cerrado"
              ? "Ya está cerrado. Descarga el Word y recoge las firmas."
              : "Puedes cerrarlo con el botón de arriba y descargar el Formato N°1."}
          </p>
        </section>
      )}
      <div className={cn(claseTarjeta, "space-y-4")}>
        {CAMPOS.map((c) => (
          <CampoTexto
            key={c.campo}
            etiqueta={c.etiqueta}
            ayuda={c.ayuda}
            filas={c.filas}
            valor={valores[c.campo]}
            disabled={!editable}
            onChange={(v) => cambiar(c.campo, v)}
          />
        ))}
        {editable && <FilaGuardar pendiente={guardar.isPending} enviar={enviar} texto="Guardar" />}
        <p className="text-gray-600 text-sm dark:text-gray-400">
          El Word incluye el pie de firmas en blanco (docentes responsables, coordinadores y dirección) porque
          el formato se firma a mano.
        </p>
      </div>
    </div>
  );
}
