// Annual dosifications: a programme's contents spread over three trimesters,
// at once (automatic, in order) or by a fake AI job that balances them by
// count. Redistributing a programme and year that already has one rewrites
// it in place (same id and parts) and keeps the old distribution as a version.
import {
  AlignmentType,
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
import type { Almacen, Registro } from "../almacen.ts";
import { ErrorApi, fallo } from "../errores.ts";
import type { ContextoAccion, Recurso } from "../recursos.ts";
import { disposicion } from "./planificacion-archivos.ts";
import { accionesTrabajo, milisegundos, nuevoTrabajo, terminado } from "./planificacion-ia.ts";
import { accionesVersiones, guardarVersion, type TipoDocumento } from "./planificacion-versiones.ts";

export const TABLA_DOSIFICACIONES = "dosificaciones_anuales";
export const TABLA_PARTES = "dosificaciones_trimestrales";
/**
 * Same order as `NOMBRES`: `aviso` pairs the two by index, and `repartirPorCantidad` picks a key
 * by its position from 0 to 2.
 */
const CLAVES = ["trimestre_1", "trimestre_2", "trimestre_3"] as const;
const NOMBRES = ["I Trimestre", "II Trimestre", "III Trimestre"];
/**
 * Tells the version helpers which record field holds the document. The seeded versions take their
 * `recurso` and `tipo` from here, so both stay in step.
 */
const VERSION: TipoDocumento = {
  recurso: "dosificacion-anual",
  tipo: "dosificacion",
  campo: "distribucion_json",
};

interface AreaPrograma {
  nombre: string;
  contenidos: { nombre: string }[];
}
export interface AreaDosificacion {
  area_nombre: string;
  area_numero: number;
  trimestre_1: string[];
  trimestre_2: string[];
  trimestre_3: string[];
  /**
   * Extra keys sent by an editor are kept with the area, since validation hands the document back
   * as it came.
   */
  [otro: string]: unknown;
}

const error = (status: number, texto: string) => new ErrorApi(status, { error: texto });

/** Each area's contents in order, cut into three runs as even as possible (the first runs take the extra). */
export function repartir(areas: AreaPrograma[]): AreaDosificacion[] {
  return areas.map((a, i) => {
    const nombres = a.contenidos.map((c) => c.nombre);
    // Seven contents give a base of 2 and a remainder of 1, so the lengths are 3, 2 and 2; with
    // two contents they are 1, 1 and 0.
    const base = Math.floor(nombres.length / 3);
    const resto = nombres.length % 3;
    const largos = [0, 1, 2].map((t) => base + (t < resto ? 1 : 0));
    // The third length is not needed, because the last slice takes whatever is left and so no
    // content can be dropped.
    const [l1, l2] = largos;
    return {
      area_nombre: a.nombre,
      area_numero: i + 1,
      trimestre_1: nombres.slice(0, l1),
      trimestre_2: nombres.slice(l1, l1 + l2),
      trimestre_3: nombres.slice(l1 + l2),
    };
  });
}

/** The fake AI: the same contents balanced over the year by total count, areas kept whole in order. */
export function repartirPorCantidad(areas: AreaPrograma[]): AreaDosificacion[] {
  const total = areas.reduce((n, a) => n + a.contenidos.length, 0);
  // Rounding up keeps the last position inside the third run. With 7 contents the size is 3:
  // positions 0 to 2 go to the first trimester, 3 to 5 to the second and 6 to the third.
  const porTrimestre = Math.ceil(total / 3) || 1;
  let contados = 0;
  return areas.map((a, i) => {
    const area: AreaDosificacion = {
      area_nombre: a.nombre,
      area_numero: i + 1,
      trimestre_1: [],
      trimestre_2: [],
      trimestre_3: [],
    };
    for (const c of a.contenidos) {
      // `contados` runs on across areas and is not reset, so the trimester depends on the position
      // in the whole programme. A short area may fall entirely in one trimester, and another may
      // straddle two.
      area[CLAVES[Math.min(2, Math.floor(contados / porTrimestre))]].push(c.nombre);
      contados++;
    }
    return area;
  });
}

/**
 * Ids are compared as text, so 1 and "1" match. `filter` makes a new array, so the sort does not
 * reorder the list obtained from the store.
 */
function partes(almacen: Almacen, id: Registro["id"]) {
  return almacen
    .todos(TABLA_PARTES)
    .filter((p) => String(p.dosificacion) === String(id))
    .sort((a, b) => Number(a.trimestre) - Number(b.trimestre))
    .map(({ id, trimestre }) => ({ id, trimestre }));
}

/**
 * Missing `areas` count as none, and areas without contents are dropped before any distribution.
 * The `area_numero` values therefore count only the areas left: if the second of three is empty,
 * the third gets number 2.
 */
function areasDePrograma(programa: Registro): AreaPrograma[] {
  return ((programa.areas as AreaPrograma[] | undefined) ?? []).filter((a) => a.contenidos.length > 0);
}

/** Ends a finished AI job; called on every read. */
function avanzar(almacen: Almacen, reg: Registro): Registro {
  // Only a draft with a `task_id` whose time is up moves on; every other record is returned as it
  // is, so calling this repeatedly does no harm to finished or edited ones.
  if (reg.estado !== "borrador" || !reg.task_id || !terminado(reg as never)) return reg;
  const programa = almacen.buscar("programas_meduca", reg.programa as string);
  const areas = programa ? areasDePrograma(programa) : [];
  // A programme that was deleted or emptied while the job ran ends in `error`, just like a job
  // marked to fail, instead of producing an empty distribution.
  if (reg.fallo || areas.length === 0)
    return almacen.actualizar(TABLA_DOSIFICACIONES, reg.id, {
      estado: "error",
      task_id: null,
      listo_en: null,
      fallo: false,
    })!;
  // Clearing `task_id` is what marks the job as over for the other methods. This route also writes
  // 13 weeks per trimester, which the automatic distribution does not.
  return almacen.actualizar(TABLA_DOSIFICACIONES, reg.id, {
    estado: "generado",
    task_id: null,
    listo_en: null,
    distribucion_json: {
      distribucion: repartirPorCantidad(areas),
      semanas: { trimestre_1: 13, trimestre_2: 13, trimestre_3: 13 },
    },
  })!;
}

/**
 * Settles a finished job before showing the record, so a plain read can write to the store. The
 * job's own fields `listo_en` and `fallo` are left out of the answer, and the three parts are
 * added.
 */
function vista(reg: Registro, ctx: ContextoAccion) {
  const r = avanzar(ctx.almacen, reg);
  const { listo_en: _l, fallo: _f, ...resto } = r;
  return { ...resto, trimestrales: partes(ctx.almacen, r.id) };
}

/**
 * Shared gate of both ways of distributing. A programme of another teacher gets the same 404 as
 * one that does not exist, and this is checked before anything else about it is revealed.
 */
function programaUsable(ctx: ContextoAccion): { programa: Registro; anio: number } {
  const programa = ctx.almacen.buscar("programas_meduca", ctx.cuerpo.programa_id as string);
  if (!programa || String(programa.docente) !== String(ctx.usuario.id))
    throw fallo(404, "Programa no encontrado.");
  const anio = Number(ctx.cuerpo.anio);
  // A missing year becomes NaN and is refused here, while the text "2026" is accepted. Both 2000
  // and 2100 are valid.
  if (!Number.isInteger(anio) || anio < 2000 || anio > 2100)
    throw error(400, "Indica un año escolar válido.");
  if (programa.estado !== "extraido" && programa.estado !== "aprobado")
    throw error(400, "El programa todavía no tiene su estructura extraída.");
  // Uses the same filter as the distribution itself, so a programme whose areas are all empty is
  // refused before a record is created for it.
  if (areasDePrograma(programa).length === 0)
    throw error(400, "El programa no tiene contenidos para distribuir.");
  return { programa, anio };
}

/** The dosification of this programme and year, or a new one with its three parts. */
function deProgramaYAnio(ctx: ContextoAccion, programa: Registro, anio: number): Registro {
  const existente = ctx.almacen
    .todos(TABLA_DOSIFICACIONES)
    .find(
      (d) =>
        String(d.programa) === String(programa.id) &&
        Number(d.anio) === anio &&
        String(d.docente) === String(ctx.usuario.id),
    );
  if (existente) {
    avanzar(ctx.almacen, existente);
    // Only a draft with a task blocks. Cancelled, failed, generated and edited dosifications are
    // returned for reuse, keeping their id.
    if (existente.estado === "borrador" && existente.task_id)
      throw error(409, "Ya hay una generación en curso para esta dosificación.");
    return existente;
  }
  // Starts as a draft without a task, which `avanzar` ignores; the calling action sets the real
  // state right after. Subject and grade are stored here too, so lists and the Word heading need
  // no lookup of the programme.
  const nueva = ctx.almacen.insertar(TABLA_DOSIFICACIONES, {
    docente: ctx.usuario.id,
    programa: programa.id,
    programa_asignatura: programa.asignatura,
    grado: programa.grado,
    anio,
    estado: "borrador",
    task_id: null,
    distribucion_json: null,
    creado: new Date().toISOString(),
  });
  // The parts are created only together with the dosification. Redistributing does not come
  // through here, which is how their ids stay the same.
  for (const trimestre of [1, 2, 3])
    ctx.almacen.insertar(TABLA_PARTES, { dosificacion: nueva.id, trimestre });
  return nueva;
}

/** A distribution as sent by an editor: areas with three lists of texts, weeks of at least 1. */
function validarDistribucion(valor: unknown): {
  distribucion: AreaDosificacion[];
  semanas?: Record<string, number>;
} {
  const malo = () => error(400, "La distribución no tiene el formato esperado.");
  if (!valor || typeof valor !== "object" || Array.isArray(valor)) throw malo();
  const doc = valor as Record<string, unknown>;
  const lista = doc.distribucion ?? [];
  if (!Array.isArray(lista)) throw malo();
  for (const a of lista) {
    if (!a || typeof a !== "object" || typeof (a as AreaDosificacion).area_nombre !== "string") throw malo();
    for (const k of CLAVES) {
      // A missing trimester counts as empty and is not filled in, so later readers of the document
      // need their own `?? []`. One entry that is not text refuses the whole document.
      const l = (a as Record<string, unknown>)[k] ?? [];
      if (!Array.isArray(l) || l.some((c) => typeof c !== "string")) throw malo();
    }
  }
  if (doc.semanas !== undefined) {
    const s = doc.semanas as Record<string, unknown>;
    // Weeks are optional, each key on its own. The negated comparison also catches NaN: "abc" is
    // refused, "13" passes, and null becomes 0 and is refused.
    if (!s || typeof s !== "object" || CLAVES.some((k) => s[k] !== undefined && !(Number(s[k]) >= 1)))
      throw malo();
  }
  // Returned as sent, with unknown keys included, so an editor gets back exactly what it saved.
  return doc as never;
}

/**
 * An empty trimester is a warning and not an error: the save goes through and the text only
 * accompanies the answer. Gives null when each trimester has something.
 */
function aviso(doc: { distribucion: AreaDosificacion[] }): string | null {
  // A trimester is reported only if no area has contents in it; one area with a single content is
  // enough to leave it out. A distribution with no areas reports all three.
  const vacios = CLAVES.map((k, i) =>
    doc.distribucion.some((a) => (a[k] ?? []).length > 0) ? null : NOMBRES[i],
  ).filter(Boolean);
  if (vacios.length === 0) return null;
  return vacios.length === 1
    ? `El ${vacios[0]} no tiene contenidos.`
    : `Los trimestres ${vacios.join(", ")} no tienen contenidos.`;
}

/**
 * A dosification without a distribution, such as one being generated, still gives a valid file
 * whose table has just the header row.
 */
async function docx(reg: Registro): Promise<Buffer> {
  const doc = (reg.distribucion_json as { distribucion?: AreaDosificacion[] } | null)?.distribucion ?? [];
  // Four columns of 25 percent fill the table. A table cell in Word must hold at least one
  // paragraph, so an empty list gets a blank one.
  const celda = (textos: string[], negrita = false) =>
    new TableCell({
      width: { size: 25, type: WidthType.PERCENTAGE },
      children: textos.length
        ? textos.map((t) => new Paragraph({ children: [new TextRun({ text: t, bold: negrita })] }))
        : [new Paragraph("")],
    });
  // One row per area under a header row that Word repeats on each page. The contents are separate
  // paragraphs with a typed bullet.
  const tabla = new Table({
    width: { size: 100, type: WidthType.PERCENTAGE },
    rows: [
      new TableRow({
        tableHeader: true,
        children: [celda(["Área"], true), ...NOMBRES.map((n) => celda([n], true))],
      }),
      ...doc.map(
        (a) =>
          new TableRow({
            children: [
              celda([a.area_nombre]),
              ...CLAVES.map((k) => celda((a[k] ?? []).map((c) => `• ${c}`))),
            ],
          }),
      ),
    ],
  });
  const documento = new Document({
    sections: [
      {
        children: [
          new Paragraph({
            heading: HeadingLevel.TITLE,
            alignment: AlignmentType.CENTER,
            children: [new TextRun("Dosificación Anual")],
          }),
          new Paragraph({
            children: [
              new TextRun(`${reg.programa_asignatura ?? ""} — ${reg.grado ?? ""}° — Año ${reg.anio}`),
            ],
          }),
          tabla,
        ],
      },
    ],
  });
  return Packer.toBuffer(documento);
}

/**
 * Distribution of demo dosification 1. The order matters: `revisionesSemilla` takes the first
 * three by position, so Estadística has to stay after them.
 */
const AREAS_SEMILLA: AreaDosificacion[] = [
  {
    area_nombre: "Aritmética",
    area_numero: 1,
    trimestre_1: ["Números enteros", "Potenciación"],
    trimestre_2: ["Radicación"],
    trimestre_3: ["Razones y proporciones"],
  },
  {
    area_nombre: "Álgebra",
    area_numero: 2,
    trimestre_1: ["Expresiones algebraicas", "Polinomios"],
    trimestre_2: ["Productos notables"],
    trimestre_3: ["Ecuaciones lineales"],
  },
  {
    area_nombre: "Geometría",
    area_numero: 3,
    trimestre_1: ["Ángulos", "Triángulos"],
    trimestre_2: ["Polígonos"],
    trimestre_3: ["Circunferencia"],
  },
  {
    area_nombre: "Estadística",
    area_numero: 4,
    trimestre_1: ["Recolección de datos", "Tablas de frecuencia"],
    trimestre_2: ["Gráficas"],
    trimestre_3: ["Medidas de tendencia central"],
  },
];

/** The demo dosification's kept versions, oldest first: "Historial" has something to restore. */
export function revisionesSemilla(): Record<string, unknown>[] {
  const [aritmetica, algebra, geometria] = AREAS_SEMILLA;
  // `documento: 1` ties each version to the seeded dosification with id 1; changing that id means
  // changing it here too.
  const version = (creado: string, nota: string, distribucion: AreaDosificacion[]) => ({
    recurso: VERSION.recurso,
    documento: 1,
    tipo: VERSION.tipo,
    creado,
    nota,
    datos: { distribucion },
  });
  // Both versions lack Estadística, and the older one also has Potenciación in the second
  // trimester, so restoring either makes a visible difference.
  return [
    version("2026-02-12T15:20:00.000Z", "Primera distribución automática", [
      { ...aritmetica, trimestre_1: ["Números enteros"], trimestre_2: ["Potenciación", "Radicación"] },
      algebra,
      geometria,
    ]),
    version("2026-02-19T14:00:00.000Z", "Antes de agregar Estadística", [aritmetica, algebra, geometria]),
  ];
}

/**
 * `propio` is spread into the dosifications alone, ahead of the fields given here, so these win
 * over it. `docente2` becomes the owner of the second seeded dosification.
 */
export function recursosDosificacion(propio: Partial<Recurso>, base: string, docente2: number): Recurso[] {
  return [
    {
      tabla: TABLA_PARTES,
      // Each seeded dosification needs its three parts here, because seeds do not pass through
      // `deProgramaYAnio`, which creates them for new ones.
      semilla: () => [
        { id: 1, dosificacion: 1, trimestre: 1 },
        { id: 2, dosificacion: 1, trimestre: 2 },
        { id: 3, dosificacion: 1, trimestre: 3 },
        { id: 4, dosificacion: 2, trimestre: 1 },
        { id: 5, dosificacion: 2, trimestre: 2 },
        { id: 6, dosificacion: 2, trimestre: 3 },
      ],
    },
    {
      ...propio,
      tabla: TABLA_DOSIFICACIONES,
      ruta: `${base}dosificacion-anual/`,
      lista: "arreglo",
      operaciones: ["listar", "ver", "borrar"],
      vista,
      semilla: () => [
        {
          id: 1,
          docente: 1,
          programa: 1,
          programa_asignatura: "Matemática",
          grado: 8,
          anio: 2026,
          estado: "generado",
          task_id: null,
          distribucion_json: { distribucion: AREAS_SEMILLA },
          creado: "2026-02-12T15:00:00.000Z",
        },
        {
          id: 2,
          docente: docente2,
          programa: 4,
          programa_asignatura: "Geografía",
          grado: 8,
          anio: 2026,
          estado: "generado",
          task_id: null,
          distribucion_json: { distribucion: [] },
          creado: "2026-02-12T15:00:00.000Z",
        },
      ],
      acciones: [
        {
          metodo: "post",
          ruta: "distribuir_auto/",
          estado: 201,
          // Finishes within the request. A running AI job has already been refused with 409 by
          // `deProgramaYAnio`, so this cannot overwrite a distribution that is being generated.
          manejar: (ctx) => {
            const { programa, anio } = programaUsable(ctx);
            const reg = deProgramaYAnio(ctx, programa, anio);
            const distribucion_json = { distribucion: repartir(areasDePrograma(programa)) };
            // The old distribution is handed over before the update below replaces it on the
            // record; the other order could lose it.
            guardarVersion(
              ctx.almacen,
              VERSION,
              reg.id,
              reg.distribucion_json,
              distribucion_json,
              "Antes de redistribuir",
            );
            return vista(
              ctx.almacen.actualizar(TABLA_DOSIFICACIONES, reg.id, {
                estado: "generado",
                task_id: null,
                distribucion_json,
              })!,
              ctx,
            );
          },
        },
        {
          metodo: "post",
          ruta: "generar/",
          estado: 202,
          manejar: (ctx) => {
            const { programa, anio } = programaUsable(ctx);
            const reg = deProgramaYAnio(ctx, programa, anio);
            // Reached only after the programme and the existing dosification have been accepted,
            // so a refused request starts no job.
            const trabajo = nuevoTrabajo(ctx.almacen, milisegundos("TZO_IA_DOSIFICACION_MS", 6000));
            // A new dosification, or one whose last job was cancelled before finishing, has no
            // distribution and so nothing to keep.
            if (reg.distribucion_json)
              guardarVersion(
                ctx.almacen,
                VERSION,
                reg.id,
                reg.distribucion_json,
                null,
                "Antes de generar con IA",
              );
            // The distribution is emptied while the job runs, which makes the version kept above
            // the way back if the job fails or is cancelled. The time in `task_id` tells
            // successive jobs of one dosification apart.
            return vista(
              ctx.almacen.actualizar(TABLA_DOSIFICACIONES, reg.id, {
                estado: "borrador",
                task_id: `dos-${reg.id}-${Date.now().toString(36)}`,
                distribucion_json: null,
                ...trabajo,
              })!,
              ctx,
            );
          },
        },
        ...accionesTrabajo(TABLA_DOSIFICACIONES, avanzar, {
          // Cancelling answers with the state alone, not with the whole record.
          respuesta: (_ctx, reg) => ({ estado: reg.estado }),
        }),
        {
          metodo: "put",
          ruta: "actualizar_distribucion/",
          detalle: true,
          manejar: (ctx) => {
            // Settles the job first, so a dosification whose time is up can be edited at once,
            // without a read in between.
            const reg = avanzar(ctx.almacen, ctx.registro!);
            if (reg.estado === "borrador")
              throw error(409, "La dosificación se está generando; espera a que termine.");
            const doc = validarDistribucion(ctx.cuerpo.distribucion_json);
            const nota = typeof ctx.cuerpo.nota === "string" && ctx.cuerpo.nota ? ctx.cuerpo.nota : "";
            // Runs after validation, so a refused document leaves no version behind. The user's
            // note goes with the distribution being replaced, not with the new one.
            guardarVersion(ctx.almacen, VERSION, reg.id, reg.distribucion_json, doc, nota);
            const nuevo = ctx.almacen.actualizar(TABLA_DOSIFICACIONES, reg.id, {
              distribucion_json: doc,
              estado: "editado",
            })!;
            // The warning is worked out for this answer and is not stored on the record.
            return { ...vista(nuevo, ctx), aviso: aviso(doc) };
          },
        },
        {
          metodo: "get",
          ruta: "descargar_docx/",
          detalle: true,
          // A job that has just finished is settled first, so its distribution is in the file. For
          // Matemática the download name is `dosificacion-Matemática.docx`, with
          // `dosificacion-Matematica.docx` as the ASCII fallback.
          manejar: async ({ almacen, registro }) => {
            const reg = avanzar(almacen, registro!);
            return new Response(new Uint8Array(await docx(reg)), {
              headers: {
                "Content-Type": "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
                "Content-Disposition": disposicion(`dosificacion-${reg.programa_asignatura ?? reg.id}.docx`),
              },
            });
          },
        },
        ...accionesVersiones(TABLA_DOSIFICACIONES, [VERSION]),
      ],
    },
  ];
}
