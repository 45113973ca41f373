/*
 * Renders loosely typed stored records as read-only markup. Fields of unknown shape go through
 * small coercers that turn a wrong type into an empty list or an empty string, so gaps in the data
 * become blanks. `VistaActividadGuion` draws an activity and hands its instrument to
 * `VistaInstrumento`, which picks a layout from `tipo` and fills it with the shared question list
 * and answer key. Nothing here keeps state; the open/closed flag of the answer key lives in
 * `Plegable`.
 */
import { esRegistro, type Registro } from "../../documentos";
import { Plegable } from "./Plegable";
import { filasEscala, textoCotejo } from "./semana";

/**
 * Anything that is not an array, null and undefined included, becomes an empty list, so callers
 * can map without a check. A real array is returned as is, not copied.
 */
const lista = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
/**
 * Entries that fail `esRegistro` are dropped, so an index into the result counts the survivors and
 * may differ from the stored position.
 */
const registros = (v: unknown): Registro[] => lista(v).filter(esRegistro);
/**
 * Zero becomes "0", which is truthy, so a stored 0 still passes the `t(x) &&` checks below.
 * Booleans, null, objects and arrays become "".
 */
const t = (v: unknown): string => (typeof v === "string" || typeof v === "number" ? String(v) : "");

/**
 * Borders and padding are set from the table through child selectors, so the cells in each layout
 * need no classes of their own.
 */
const tablaCls =
  "w-full border-collapse text-xs [&_td]:border [&_td]:border-gray-300 dark:[&_td]:border-gray-700 [&_td]:p-1.5 [&_th]:border [&_th]:border-gray-300 dark:[&_th]:border-gray-700 [&_th]:p-1.5 [&_th]:text-left";

/**
 * Takes the raw field and filters it itself. The printed number is the stored `num`, not the
 * position, so a gap in the data shows as a gap. Options and the type hint are independent: a
 * question with options and type "verdadero_falso" shows both.
 */
function Preguntas({ preguntas }: { preguntas: unknown }) {
  return (
    <ol className="space-y-1">
      {registros(preguntas).map((q, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: stored order, read-only
        <li key={i}>
          {t(q.num)}. {t(q.texto)}
          {lista(q.opciones).map((o, k) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: stored order, read-only
            <span key={k} className="block pl-4 text-gray-700 dark:text-gray-300">
              {t(o)}
            </span>
          ))}
          {q.tipo_pregunta === "verdadero_falso" && <span className="block pl-4">Verdadero / Falso</span>}
          {q.tipo_pregunta === "completar" && <span className="block pl-4">(completar)</span>}
        </li>
      ))}
    </ol>
  );
}

/**
 * An empty key renders no toggle at all. `linea` supplies everything after the number, including
 * its leading space, because JSX drops the line break between the `strong` element and the
 * expression.
 */
function Clave({ filas, linea }: { filas: Registro[]; linea: (k: Registro) => string }) {
  if (filas.length === 0) return null;
  return (
    <Plegable rotulo={(ver) => (ver ? "▲ Ocultar clave" : "▼ Ver clave de respuestas")}>
      <ul className="mt-1 space-y-0.5 text-xs">
        {filas.map((k, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: stored order, read-only
          <li key={i}>
            <strong>{t(k.num)}.</strong>
            {linea(k)}
          </li>
        ))}
      </ul>
    </Plegable>
  );
}

/**
 * Adds the separators only when the value has text, so an absent field leaves no stray dash or
 * bracket: `con(" (", "4 × 2", ")")` gives " (4 × 2)", while null gives "".
 */
const con = (antes: string, v: unknown, despues = "") => (t(v) ? `${antes}${t(v)}${despues}` : "");

/** One evaluation instrument, read-only, by its kind; an unknown kind shows nothing. */
export function VistaInstrumento({ inst }: { inst: Registro }) {
  // Read once for the three kinds that show an answer key; the table-based kinds ignore it.
  const clave = registros(inst.clave_respuestas);
  const titulo = <p className="font-semibold text-gray-900 dark:text-gray-100">{t(inst.titulo)}</p>;
  // With no text this is "", which React renders as nothing, so the layouts can place it without a
  // condition.
  const instrucciones = t(inst.instrucciones) && <p className="text-xs italic">{t(inst.instrucciones)}</p>;
  // Each matching case fills this and breaks out to the shared frame at the end.
  let cuerpo: React.ReactNode = null;
  switch (inst.tipo) {
    case "cuestionario_diagnostico": {
      // Rows are pairs of correct answers and grade. An empty result drops the heading and the
      // table together.
      const escala = filasEscala(inst.tabla_calificacion);
      cuerpo = (
        <>
          {titulo}
          {instrucciones}
          <Preguntas preguntas={inst.preguntas} />
          <Clave
            filas={clave}
            linea={(k) => ` ${t(k.respuesta)}${con(" — ", k.explicacion)}${con(" — ", k.procedimiento)}`}
          />
          {escala.length > 0 && (
            <>
              <p className="font-medium text-xs">Escala de calificación (MEDUCA 1–5)</p>
              <table className={tablaCls}>
                <thead>
                  <tr>
                    <th>Respuestas correctas</th>
                    <th>Calificación</th>
                  </tr>
                </thead>
                <tbody>
                  {escala.map(([c, n], i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: stored order, read-only
                    <tr key={i}>
                      <td>{c}</td>
                      <td>{n}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </>
          )}
        </>
      );
      break;
    }
    // Exercises are plain values, not records, hence `lista` with `t`. In the key, num 2,
    // resultado 8 and procedimiento "4 × 2" print as "2. = 8 (4 × 2)"; without a procedure the
    // line ends at "2. = 8".
    case "guia_ejercicios":
      cuerpo = (
        <>
          {titulo}
          {instrucciones}
          {registros(inst.bloques).map((b, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: stored order, read-only
            <div key={i}>
              <p className="font-medium">{t(b.titulo)}</p>
              {lista(b.ejercicios).map((e, k) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: stored order, read-only
                <p key={k}>{t(e)}</p>
              ))}
            </div>
          ))}
          <Clave
            filas={clave}
            linea={(k) => `${con(" = ", k.resultado)}${con(" (", k.procedimiento, ")")}`}
          />
        </>
      );
      break;
    // The instructions sit inside the questionnaire block here, so they disappear with it when
    // there are no question sections. The key stays outside that condition and shows whenever it
    // has rows. A blank `cuestionario_titulo` falls back to the fixed heading.
    case "lectura_comprensiva":
      cuerpo = (
        <>
          {titulo}
          {registros(inst.secciones_lectura).map((s, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: stored order, read-only
            <div key={i}>
              <p className="font-medium">{t(s.titulo)}</p>
              <p className="whitespace-pre-line">{t(s.contenido)}</p>
            </div>
          ))}
          {registros(inst.secciones_cuestionario).length > 0 && (
            <>
              <p className="font-medium">{t(inst.cuestionario_titulo) || "CUESTIONARIO DE COMPRENSIÓN"}</p>
              {instrucciones}
              {registros(inst.secciones_cuestionario).map((s, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: stored order, read-only
                <div key={i}>
                  <p className="font-medium">{t(s.titulo)}</p>
                  <Preguntas preguntas={s.preguntas} />
                </div>
              ))}
            </>
          )}
          <Clave filas={clave} linea={(k) => ` ${t(k.respuesta)}${con(" — ", k.explicacion)}`} />
        </>
      );
      break;
    // The cells are listed by hand in the same order as the headings, from best to worst; reorder
    // both together or the descriptions land under the wrong level. Without criteria the header
    // row still shows.
    case "rubrica":
      cuerpo = (
        <>
          {titulo}
          <table className={tablaCls}>
            <thead>
              <tr>
                {["Criterio", "Excelente (4)", "Bueno (3)", "Aceptable (2)", "Por Mejorar (1)"].map((h) => (
                  <th key={h}>{h}</th>
                ))}
              </tr>
            </thead>
            <tbody>
              {registros(inst.criterios).map((c, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: stored order, read-only
                <tr key={i}>
                  {[c.nombre, c.excelente, c.bueno, c.aceptable, c.por_mejorar].map((v, k) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: fixed columns
                    <td key={k}>{t(v)}</td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        </>
      );
      break;
    // Reads the same `criterios` field as the rubric, but each row's text comes from
    // `textoCotejo`. The boxes are plain characters, not inputs, so nothing can be ticked.
    case "lista_cotejo":
      cuerpo = (
        <>
          {titulo}
          <table className={tablaCls}>
            <thead>
              <tr>
                <th>Indicador</th>
                <th>Sí</th>
                <th>No</th>
              </tr>
            </thead>
            <tbody>
              {registros(inst.criterios).map((c, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: stored order, read-only
                <tr key={i}>
                  <td>{textoCotejo(c)}</td>
                  <td>☐</td>
                  <td>☐</td>
                </tr>
              ))}
            </tbody>
          </table>
        </>
      );
      break;
    // The braces keep the two constants local to this case.
    case "organizador_grafico": {
      // Rows are drawn at their own length and not padded to the number of columns.
      const columnas = lista(inst.columnas);
      // The table check below tests the raw fields against undefined, not these lists, so a null
      // or wrongly typed field still draws a table, with that part empty.
      const filas = lista(inst.filas);
      cuerpo = (
        <>
          {titulo}
          {inst.columnas !== undefined && inst.filas !== undefined && (
            <table className={tablaCls}>
              <thead>
                <tr>
                  {columnas.map((c, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: stored order, read-only
                    <th key={i}>{t(c)}</th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {filas.map((f, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: stored order, read-only
                  <tr key={i}>
                    {lista(f).map((c, k) => (
                      // biome-ignore lint/suspicious/noArrayIndexKey: stored order, read-only
                      <td key={k}>{t(c)}</td>
                    ))}
                  </tr>
                ))}
              </tbody>
            </table>
          )}
        </>
      );
      break;
    }
    // Returns from the component rather than breaking, so an unknown kind leaves no empty bordered
    // box behind.
    default:
      return null;
  }
  // Frame shared by all the known kinds.
  return (
    <div className="space-y-1.5 rounded-md border border-gray-200 p-2 text-gray-800 text-sm dark:border-gray-700 dark:text-gray-200">
      {cuerpo}
    </div>
  );
}

/** One activity of the stored script. */
export function VistaActividadGuion({ actividad: a }: { actividad: Registro }) {
  // Blank steps are kept, so the list numbers follow the stored positions: ["a", "", "b"] shows b
  // as step 3.
  const pasos = lista(a.pasos);
  // Blanks are removed before joining; otherwise ["tiza", "", "regla"] would read "tiza, , regla".
  const recursos = lista(a.recursos).map(t).filter(Boolean);
  // Used only when the activity has no instrument record; if both are present, the instrument is
  // shown and the material is not.
  const material = esRegistro(a.material) ? a.material : null;
  // `??` falls back to `secciones_lectura` only when `secciones` is null or undefined. An empty
  // `secciones` array counts as present and yields no sections.
  const secciones = material ? registros(material.secciones ?? material.secciones_lectura) : [];
  return (
    <div className="space-y-1.5 rounded-lg border border-gray-200 p-3 text-gray-800 text-sm dark:border-gray-700 dark:text-gray-200">
      <p className="flex items-baseline justify-between gap-2 font-semibold text-gray-900 dark:text-gray-100">
        <span>
          {t(a.momento) || t(a.id)} — {t(a.nombre)}
        </span>
        <span className="shrink-0 font-normal text-gray-600 text-xs dark:text-gray-400">
          {t(a.duracion_min)} min
        </span>
      </p>
      {pasos.length > 0 && (
        <ol className="list-decimal space-y-0.5 pl-5">
          {pasos.map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: stored order, read-only
            <li key={i}>{t(p)}</li>
          ))}
        </ol>
      )}
      {recursos.length > 0 && <p className="text-xs">Recursos: {recursos.join(", ")}</p>}
      {t(a.tip_docente) && <p className="text-xs">Tip: {t(a.tip_docente)}</p>}
      {esRegistro(a.instrumento) ? (
        <VistaInstrumento inst={a.instrumento} />
      ) : (
        material && (
          <div className="space-y-1 rounded-md bg-gray-50 p-2 text-xs dark:bg-gray-800/50">
            <p className="font-semibold">{t(material.titulo)}</p>
            {t(material.instrucciones) && <p>{t(material.instrucciones)}</p>}
            {registros(material.preguntas).map((q, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: stored order, read-only
              <p key={i}>
                {t(q.num)}. {t(q.texto)}
              </p>
            ))}
            {secciones.map((s, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: stored order, read-only
              <div key={i}>
                <p className="font-medium">{t(s.titulo)}</p>
                <p className="whitespace-pre-line">{t(s.contenido)}</p>
              </div>
            ))}
          </div>
        )
      )}
    </div>
  );
}
