// A week's documents: the whole-document save, the activity swap from the
// bank and the Word file. The file is a real .docx built with `docx` from the
// stored documents (the library escapes every text it is given).
import {
  Document,
  HeadingLevel,
  Packer,
  Paragraph,
  Table,
  TableCell,
  TableRow,
  TextRun,
  WidthType,
} from "docx";
import type { Registro } from "../almacen.ts";
import { ErrorApi } from "../errores.ts";
import type { Accion, ContextoAccion } from "../recursos.ts";
import { disposicion } from "./planificacion-archivos.ts";
import { BANCO } from "./planificacion-catalogo.ts";
import { guardarVersion, type TipoDocumento } from "./planificacion-versiones.ts";

/**
 * Refusals here are all 400, with the message under the key error.
 */
const error = (texto: string) => new ErrorApi(400, { error: texto });
type Doc = Record<string, unknown>;
/**
 * typeof gives "object" for null and for arrays as well, so both are excluded by hand.
 */
const esDoc = (v: unknown): v is Doc => v !== null && typeof v === "object" && !Array.isArray(v);
/**
 * Lets the code below loop over stored data of any shape: whatever is not a list counts as empty.
 */
const lista = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
/**
 * Booleans, objects, null and missing values become an empty text, so "undefined" does not end up
 * in the Word file.
 */
const texto = (v: unknown): string => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");

/** As the client reads it: "inici…" and "cierr…", anything else is the body of the class. */
export function momentoDe(v: unknown): string {
  // Prefix and lower case are enough, so "inicio" and "INICIAL" both give "Inicio". A missing
  // value gives "Desarrollo".
  const t = typeof v === "string" ? v.toLowerCase() : "";
  if (t.startsWith("inici")) return "Inicio";
  if (t.startsWith("cierr")) return "Cierre";
  return "Desarrollo";
}

/** Minutes of an activity: a text that begins with a number reads as that number. */
export function minutosDe(v: unknown): number {
  if (typeof v === "number") return Number.isFinite(v) ? v : 0;
  // Accepts a decimal comma: "15 min" gives 15 and "7,5" gives 7.5. A text that starts with a
  // word, such as "unos 20", gives 0.
  const m = typeof v === "string" ? /^\s*(\d+(?:[.,]\d+)?)/.exec(v) : null;
  return m ? Number(m[1].replace(",", ".")) : 0;
}

/**
 * Compares the activities' minutes with 40 per class hour and returns a warning or null. It does
 * not block the save. For 5 hours and activities of 40, 120 and 30 the sum is 190, not 200, so it
 * warns.
 */
function avisoMinutos(reg: Registro, secuencia: Doc): string | null {
  const semana = 40 * (Number(reg.horas_semanales) || 0);
  // Without usable hours there is nothing to compare with, so there is no warning.
  if (!semana) return null;
  const suma = lista(secuencia.actividades).reduce<number>(
    (n, a) => n + minutosDe(esDoc(a) ? a.duracion_min : 0),
    0,
  );
  // Compared in whole hundredths, so tiny floating point differences in the sum do not raise a
  // warning.
  if (Math.round(suma * 100) === Math.round(semana * 100)) return null;
  const n = Math.round(suma * 100) / 100;
  return `Los minutos de las actividades (${n}) no suman los ${semana} min de la semana.`;
}

/**
 * The caller gives the table name and the two version kinds, which spares this module an import
 * from secuencias.ts. Inside this function tabla is that name and hides the table-building helper
 * further down.
 */
export function accionesDocumentos(
  tabla: string,
  versiones: { secuencia: TipoDocumento; guion: TipoDocumento },
): Accion[] {
  return [
    {
      metodo: "put",
      ruta: "editar/",
      detalle: true,
      manejar: (ctx: ContextoAccion) => {
        const reg = ctx.registro!;
        const { secuencia_json, guion_json } = ctx.cuerpo;
        // Only undefined counts as not sent. A null document is counted, then refused by the
        // object check below.
        const hay = [secuencia_json, guion_json].filter((v) => v !== undefined);
        if (hay.length !== 1) throw error("Envía exactamente uno de secuencia_json o guion_json.");
        const doc = hay[0];
        if (!esDoc(doc)) throw error("El documento debe ser un objeto.");
        const tipo = secuencia_json !== undefined ? versiones.secuencia : versiones.guion;
        const nota = typeof ctx.cuerpo.nota === "string" ? ctx.cuerpo.nota : "Edición";
        // Old and new document are handed over before the update, while reg still holds the old
        // one.
        guardarVersion(
          ctx.almacen,
          tipo,
          reg.id,
          { [tipo.campo]: reg[tipo.campo] ?? null },
          { [tipo.campo]: doc },
          nota,
        );
        const nuevo = ctx.almacen.actualizar(tabla, reg.id, {
          [tipo.campo]: doc,
          actualizado: new Date().toISOString(),
        })!;
        // Takes out the same six job fields that OCULTOS lists in secuencias.ts; a new hidden
        // field has to be added in both places.
        const {
          listo_en: _l,
          fallo: _f,
          guion_listo_en: _g,
          guion_fallo: _gf,
          guion_ms: _m,
          opciones: _o,
          ...vista
        } = nuevo;
        // The minutes are checked only for a saved sequence; a script gets a null aviso.
        return { ...vista, aviso: tipo === versiones.secuencia ? avisoMinutos(nuevo, doc) : null };
      },
    },
    {
      metodo: "post",
      ruta: "cambiar-actividad/",
      detalle: true,
      manejar: (ctx: ContextoAccion) => {
        const reg = ctx.registro!;
        // Compared as text, so the id may come as a number or as a string.
        const banco = BANCO.find((a) => String(a.id) === String(ctx.cuerpo.actividad_id));
        if (!banco) throw error("La actividad del banco no existe.");
        const momento = momentoDe(ctx.cuerpo.momento);
        // Cloned because the activity is changed in place below, and the old document in reg is
        // still needed for the saved version.
        const secuencia = esDoc(reg.secuencia_json) ? structuredClone(reg.secuencia_json) : null;
        // filter makes new lists but keeps the same activity objects, so a change to one of them
        // is a change inside secuencia.
        const actividades = lista(secuencia?.actividades).filter(esDoc);
        const delMomento = actividades.filter((a) => momentoDe(a.momento) === momento);
        if (!secuencia || delMomento.length === 0)
          throw error(`La secuencia no tiene actividades de ${momento}.`);
        // Only the first activity of the momento is swapped. Description and instrument name
        // change; minutes, evidence and criteria stay, so the week's total is unaffected.
        const primera = delMomento[0];
        primera.descripcion = banco.titulo;
        primera.instrumento_nombre = banco.instrumento_nombre;
        guardarVersion(
          ctx.almacen,
          versiones.secuencia,
          reg.id,
          { secuencia_json: reg.secuencia_json ?? null },
          { secuencia_json: secuencia },
          "Antes de cambiar una actividad",
        );
        ctx.almacen.actualizar(tabla, reg.id, {
          secuencia_json: secuencia,
          actualizado: new Date().toISOString(),
        });
        return {
          secuencia_json: secuencia,
          aviso:
            delMomento.length > 1
              ? `Se reemplazó la primera de las ${delMomento.length} actividades de ${momento}.`
              : null,
        };
      },
    },
    {
      metodo: "get",
      ruta: "descargar_docx/",
      detalle: true,
      manejar: async ({ registro, consulta }: ContextoAccion) => {
        const reg = registro!;
        // Any other value, or none, means both documents.
        const incluir =
          consulta.incluir === "secuencia" || consulta.incluir === "guion" ? consulta.incluir : "ambos";
        // A stored failure mark counts as no script. Asking for the script alone is then a 400,
        // while "ambos" gives a file with just the sequence.
        const guion = esDoc(reg.guion_json) && !reg.guion_json.error ? reg.guion_json : null;
        if (incluir === "guion" && !guion)
          throw error("Esta semana no tiene un guión de clases que descargar.");
        // The part asked for is added to the name: "Semana 2 - Productos notables" with guion
        // becomes "Semana 2 - Productos notables-guion.docx".
        const base = texto(reg.titulo_descriptivo) || `secuencia-semana${reg.semana_num}`;
        const nombre = `${base}${incluir === "ambos" ? "" : `-${incluir}`}.docx`;
        const bytes = await docxSemana(reg, incluir !== "guion", incluir !== "secuencia" ? guion : null);
        return new Response(new Uint8Array(bytes), {
          headers: {
            "Content-Type": "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
            "Content-Disposition": disposicion(nombre),
          },
        });
      },
    },
  ];
}

const p = (t: string, negrita = false) =>
  new Paragraph({ children: [new TextRun({ text: t, bold: negrita })] });
const h = (t: string, nivel: (typeof HeadingLevel)[keyof typeof HeadingLevel] = HeadingLevel.HEADING_2) =>
  new Paragraph({ heading: nivel, children: [new TextRun(t)] });
/**
 * One paragraph per line, since a line break inside a text run does not start a new line in Word.
 * An empty text still gives one empty paragraph, which a Word table cell must have.
 */
const celda = (t: string, negrita = false) =>
  new TableCell({ children: t.split("\n").map((l) => p(l, negrita)) });
/**
 * Full-width table whose first row is marked as a header, so Word repeats it when the table runs
 * over a page.
 */
const tabla = (cabeza: string[], filas: string[][]) =>
  new Table({
    width: { size: 100, type: WidthType.PERCENTAGE },
    rows: [
      new TableRow({ tableHeader: true, children: cabeza.map((c) => celda(c, true)) }),
      ...filas.map((f) => new TableRow({ children: f.map((c) => celda(c)) })),
    ],
  });

/**
 * A list becomes bullet lines that celda then splits into paragraphs; a plain text passes through.
 */
function criterios(v: unknown): string {
  return Array.isArray(v) ? v.map((x) => `• ${texto(x)}`).join("\n") : texto(v);
}

/** The grading scale as rows: the list as stored, the record with its whole-number keys first, ascending. */
export function filasEscala(v: unknown): string[][] {
  if (Array.isArray(v)) return v.filter(esDoc).map((f) => [texto(f.correctas), texto(f.calificacion)]);
  if (!esDoc(v)) return [];
  const claves = Object.keys(v);
  // Sorted as numbers, because as text "10" would come before "9". The scale 10: 5, 9: 4, 8: 3
  // gives the rows 8, 9, 10.
  const enteras = claves.filter((k) => /^\d+$/.test(k)).sort((a, b) => Number(a) - Number(b));
  return [...enteras, ...claves.filter((k) => !/^\d+$/.test(k))].map((k) => [k, texto(v[k])]);
}

/** An instrument and its answer key as paragraphs and tables. */
function instrumento(inst: Doc): (Paragraph | Table)[] {
  const out: (Paragraph | Table)[] = [p(texto(inst.titulo), true)];
  if (texto(inst.instrucciones)) out.push(p(texto(inst.instrucciones)));
  // Shared by questionnaires and reading tests. Options, if any, follow their question as indented
  // lines.
  const preguntas = (ps: unknown) =>
    lista(ps)
      .filter(esDoc)
      .flatMap((q) => [
        p(`${texto(q.num)}. ${texto(q.texto)}`),
        ...lista(q.opciones).map((o) => p(`   ${texto(o)}`)),
      ]);
  // An unknown tipo adds nothing here, so such an instrument still prints its title, instructions
  // and answer key.
  switch (inst.tipo) {
    case "cuestionario_diagnostico": {
      out.push(...preguntas(inst.preguntas));
      const escala = filasEscala(inst.tabla_calificacion);
      if (escala.length)
        out.push(
          p("Escala de calificación (MEDUCA 1–5)", true),
          tabla(["Respuestas correctas", "Calificación"], escala),
        );
      break;
    }
    case "guia_ejercicios":
      for (const b of lista(inst.bloques).filter(esDoc))
        out.push(p(texto(b.titulo), true), ...lista(b.ejercicios).map((e) => p(texto(e))));
      break;
    case "lectura_comprensiva":
      for (const s of lista(inst.secciones_lectura).filter(esDoc))
        out.push(p(texto(s.titulo), true), p(texto(s.contenido)));
      for (const s of lista(inst.secciones_cuestionario).filter(esDoc))
        out.push(p(texto(s.titulo), true), ...preguntas(s.preguntas));
      break;
    case "rubrica":
      out.push(
        tabla(
          ["Criterio", "Excelente (4)", "Bueno (3)", "Aceptable (2)", "Por Mejorar (1)"],
          lista(inst.criterios)
            .filter(esDoc)
            .map((c) => [c.nombre, c.excelente, c.bueno, c.aceptable, c.por_mejorar].map(texto)),
        ),
      );
      break;
    case "lista_cotejo":
      out.push(
        tabla(
          ["Indicador", "Sí", "No"],
          lista(inst.criterios)
            .filter(esDoc)
            .map((c) => [texto(c.criterio) || texto(c.indicador), "☐", "☐"]),
        ),
      );
      break;
    case "organizador_grafico":
      // Without both columns and rows there is no table to draw, and the organiser is left out.
      if (lista(inst.columnas).length && lista(inst.filas).length)
        out.push(
          tabla(
            lista(inst.columnas).map(texto),
            lista(inst.filas).map((f) => lista(f).map(texto)),
          ),
        );
      break;
  }
  // Outside the switch, so any kind of instrument that has a key gets it printed.
  const clave = lista(inst.clave_respuestas).filter(esDoc);
  if (clave.length) {
    out.push(p("Clave de respuestas", true));
    // Questionnaires keep the answer in respuesta, exercise guides in resultado. Empty parts are
    // dropped before joining: number 2 with result -3 and procedure "Se resta." prints as "2. — -3
    // — Se resta."
    for (const k of clave)
      out.push(
        p(
          [
            `${texto(k.num)}.`,
            texto(k.respuesta ?? k.resultado),
            texto(k.explicacion),
            texto(k.procedimiento),
          ]
            .filter(Boolean)
            .join(" — "),
        ),
      );
  }
  return out;
}

/**
 * Puts the whole week into one section, sequence first. The caller has already turned a failed
 * script into null, which skips that part.
 */
async function docxSemana(reg: Registro, conSecuencia: boolean, guion: Doc | null): Promise<Buffer> {
  const hijos: (Paragraph | Table)[] = [
    h(texto(reg.titulo_descriptivo) || `Semana ${reg.semana_num}`, HeadingLevel.TITLE),
  ];
  const sec = esDoc(reg.secuencia_json) ? reg.secuencia_json : null;
  if (conSecuencia) {
    hijos.push(h("Secuencia didáctica"));
    // An edited or failed week can lack a sequence; the file then says so and does not fail.
    if (!sec) hijos.push(p("Sin datos de secuencia."));
    else {
      hijos.push(p(texto(sec.area), true), p(texto(sec.objetivo)));
      hijos.push(
        tabla(
          ["Momento", "Actividad", "Evidencias", "Instrumento", "Tipo Evaluación", "Min"],
          lista(sec.actividades)
            .filter(esDoc)
            .map((a) => [
              texto(a.momento),
              texto(a.descripcion),
              texto(a.evidencias),
              criterios(a.criterios),
              texto(a.tipo_evaluacion),
              texto(a.duracion_min),
            ]),
        ),
      );
    }
  }
  if (guion) {
    hijos.push(h("Guión de clases"));
    if (texto(guion.tema_central)) hijos.push(p(texto(guion.tema_central), true));
    for (const a of lista(guion.actividades).filter(esDoc)) {
      // The id stands in when an activity has no momento. Minutes print as stored, so 15 and "15"
      // look the same.
      hijos.push(
        p(`${texto(a.momento) || texto(a.id)} — ${texto(a.nombre)} (${texto(a.duracion_min)} min)`, true),
      );
      lista(a.pasos).forEach((paso, i) => {
        hijos.push(p(`${i + 1}. ${texto(paso)}`));
      });
      if (lista(a.recursos).length) hijos.push(p(`Recursos: ${lista(a.recursos).map(texto).join(", ")}`));
      if (texto(a.tip_docente)) hijos.push(p(`Tip: ${texto(a.tip_docente)}`));
      // An activity shows its instrument or its material; if it has both, the instrument wins.
      if (esDoc(a.instrumento)) hijos.push(...instrumento(a.instrumento));
      else if (esDoc(a.material)) {
        const m = a.material;
        hijos.push(
          p(texto(m.titulo), true),
          ...lista(m.preguntas)
            .filter(esDoc)
            .map((q) => p(`${texto(q.num)}. ${texto(q.texto)}`)),
        );
      }
    }
    const instrumentos = lista(guion.instrumentos).filter(esDoc);
    if (instrumentos.length) {
      hijos.push(h("Instrumentos de evaluación"));
      for (const i of instrumentos) hijos.push(...instrumento(i));
    }
  }
  return Packer.toBuffer(new Document({ sections: [{ children: hijos }] }));
}
