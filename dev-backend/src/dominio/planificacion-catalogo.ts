// The plan catalogue: ready plans offered for the subjects and grades of the
// teacher's courses (case and accents ignored). Copying one makes a unit per
// trimester (origen "catalogo"); a trimester already copied is skipped unless
// `reemplazar` (then rewritten, the old version kept), so a replay makes
// nothing twice.
import type { Almacen, Registro } from "../almacen.ts";

import type { ContextoAccion, Recurso } from "../recursos.ts";
import { areasDesde, mapaDesde, TABLA_UNIDADES } from "./planificacion-unidad.ts";
import { documentoDe, guardarVersion, type TipoDocumento } from "./planificacion-versiones.ts";

/**
 * Serves ready-made plans and copies them into a teacher's units. Each plan stores just its areas
 * and contents per trimester; weeks, totals and script flags are derived from them on every read,
 * and a copy uses the same derivation, so it receives the weeks the catalogue showed. Copying
 * writes the unit first, then passes its id and weeks to the functions registered in
 * `alBajarUnidad`, and finally raises the plan's usage count. The activity bank is a constant list
 * filtered per request and does not touch the store.
 */
const TABLA_PLANES = "catalogo_planes";
/**
 * Tells the version helpers which document is kept. `campos` names the two content fields that a
 * replacement overwrites.
 */
const VERSION: TipoDocumento = {
  recurso: "unidad-trimestral",
  tipo: "unidad",
  campo: "datos_json",
  campos: ["datos_json", "mapeo_semanas"],
};
/**
 * NFD splits a letter from its accent so that the mark can be removed: " Matemáticas" becomes
 * "matematicas". Null and undefined become an empty text.
 */
const llano = (t: unknown) =>
  String(t ?? "")
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .trim()
    .toLowerCase();

/**
 * One matching course is enough. Subjects must be equal after `llano`, not merely contain each
 * other, and a grade that is not a number matches nothing.
 */
function deSusCursos(almacen: Almacen, plan: Registro, usuario: Registro): boolean {
  return almacen
    .todos("cursos")
    .some(
      (c) =>
        String(c.docente) === String(usuario.id) &&
        llano(c.asignatura) === llano(plan.asignatura_nombre) &&
        Number(c.grado) === Number(plan.grado),
    );
}

interface UnidadPlan {
  trimestre: number;
  areas: { nombre: string; contenidos: string[] }[];
}

/**
 * Derives the weeks and totals from the stored areas. Contents are flattened across areas and the
 * first four become one week each, while total_semanas stays at 13 per unit. Plan 1 has three
 * trimesters, so 39 weeks; its weeks number 3, 2 and 3, with scripts on the 1st and 3rd, which
 * makes 2 + 1 + 2 = 5 scripts.
 */
function resumen(plan: Registro) {
  const unidades = (plan.unidades_fuente as UnidadPlan[]) ?? [];
  const vista = unidades.map((u, i) => {
    const contenidos = u.areas.flatMap((a) => a.contenidos);
    // Ids are computed from the plan id and positions, so they stay the same between requests: in
    // plan 1 the first unit is 11 with weeks 101 to 103, and the second is 12 with weeks from 111.
    return {
      id: Number(plan.id) * 10 + i + 1,
      trimestre: u.trimestre,
      total_semanas: 13,
      secuencias: contenidos.slice(0, 4).map((tema, k) => ({
        id: Number(plan.id) * 100 + i * 10 + k + 1,
        semana_num: k + 1,
        tema,
        tiene_guion: k % 2 === 0,
      })),
    };
  });
  return {
    trimestres: unidades.map((u) => u.trimestre),
    total_semanas: 13 * unidades.length,
    total_guiones: vista.reduce((n, u) => n + u.secuencias.filter((s) => s.tiene_guion).length, 0),
    unidades: vista,
  };
}

/**
 * The raw `unidades_fuente` is removed from both views; the derived units appear only when asked
 * for, while the totals are in both.
 */
function vistaPlan(plan: Registro, conUnidades: boolean) {
  const { unidades_fuente: _u, ...resto } = plan;
  const { unidades, ...cifras } = resumen(plan);
  return { ...resto, ...cifras, ...(conUnidades ? { unidades } : {}) };
}

/**
 * Shorthand for the seed: turns [name, contents] pairs into the stored area shape.
 */
const u = (trimestre: number, areas: [string, string[]][]): UnidadPlan => ({
  trimestre,
  areas: areas.map(([nombre, contenidos]) => ({ nombre, contenidos })),
});

/**
 * The ids are fixed because derived unit and week ids build on them. Plans may cover fewer than
 * three trimesters, as 3, 4 and 5 do.
 */
const SEMILLA = [
  {
    id: 1,
    asignatura_nombre: "Matemáticas",
    grado: 8,
    anio: 2026,
    horas_semanales: 5,
    veces_usado: 12,
    alcance: "general",
    institucion_nombre: "",
    planes_estudio: ["5407", "5395"],
    nota: "",
    nota_para: [],
    unidades_fuente: [
      u(1, [
        ["Aritmética", ["Números enteros", "Potenciación"]],
        ["Álgebra", ["Expresiones algebraicas"]],
      ]),
      u(2, [["Álgebra", ["Polinomios", "Productos notables"]]]),
      u(3, [
        ["Geometría", ["Ángulos", "Triángulos"]],
        ["Estadística", ["Gráficas"]],
      ]),
    ],
  },
  {
    id: 2,
    asignatura_nombre: "Español",
    grado: 9,
    anio: 2026,
    horas_semanales: 6,
    veces_usado: 1,
    alcance: "general",
    institucion_nombre: "",
    planes_estudio: ["5396", "5407"],
    nota: "Este plan sigue el programa de Turismo; revisa los contenidos de comunicación empresarial.",
    nota_para: ["5396"],
    unidades_fuente: [
      u(1, [["Comunicación oral", ["La exposición", "El debate"]]]),
      u(2, [["Literatura", ["El cuento"]]]),
      u(3, [["Redacción", ["El ensayo"]]]),
    ],
  },
  {
    id: 3,
    asignatura_nombre: "Inglés",
    grado: 7,
    anio: 2026,
    horas_semanales: 0,
    veces_usado: 0,
    alcance: "institucion",
    institucion_nombre: "Centro Educativo Básico General Demo",
    planes_estudio: ["5395"],
    nota: "",
    nota_para: [],
    unidades_fuente: [u(1, [["Greetings", ["Introductions"]]])],
  },
  {
    id: 4,
    asignatura_nombre: "Matemáticas",
    grado: 5,
    anio: 2026,
    horas_semanales: 5,
    veces_usado: 3,
    alcance: "general",
    institucion_nombre: "",
    planes_estudio: [],
    nota: "",
    nota_para: [],
    unidades_fuente: [u(1, [["Números", ["Fracciones", "Decimales"]]]), u(2, [["Medidas", ["Longitud"]]])],
  },
  {
    id: 5,
    asignatura_nombre: "Química",
    grado: 11,
    anio: 2026,
    horas_semanales: 4,
    veces_usado: 7,
    alcance: "general",
    institucion_nombre: "",
    planes_estudio: ["5407"],
    nota: "",
    nota_para: [],
    unidades_fuente: [u(1, [["La materia", ["Átomos"]]])],
  },
];

/** Copies a plan's weeks into a unit brought down from the catalogue (the weekly sequences register here). */
export const alBajarUnidad: ((
  almacen: Almacen,
  copia: {
    /**
     * Already stored when the functions run. On a replacement it is the id of the existing unit,
     * which may hold weeks from the earlier copy.
     */
    unidad: Registro["id"];
    docente: unknown;
    /**
     * At most four, in order from semana_num 1.
     */
    semanas: { semana_num: number; tema: string; tiene_guion: boolean }[];
  },
) => void)[] = [];

/**
 * An empty `contenido` marks a general activity, which passes any content filter. The spread can
 * call `bancoMatematica` before its place in the file because function declarations are hoisted;
 * its tables live inside it, since module constants declared further down would not be initialised
 * yet.
 */
export const BANCO = [
  { id: 1, titulo: "Lluvia de ideas con tarjetas", instrumento_nombre: "", contenido: "", momento: "inicio" },
  { id: 2, titulo: "Pregunta problematizadora", instrumento_nombre: "", contenido: "", momento: "inicio" },
  {
    id: 3,
    titulo: "Taller en parejas",
    instrumento_nombre: "Lista de cotejo",
    contenido: "",
    momento: "desarrollo",
  },
  {
    id: 4,
    titulo: "Resolución de problemas en grupo",
    instrumento_nombre: "Rúbrica",
    contenido: "Números enteros",
    momento: "desarrollo",
  },
  {
    id: 5,
    titulo: "Mapa conceptual",
    instrumento_nombre: "Escala de valoración",
    contenido: "",
    momento: "cierre",
  },
  { id: 6, titulo: "Boleto de salida", instrumento_nombre: "", contenido: "", momento: "cierre" },
  ...bancoMatematica(),
];

/** Eight more per momento, each tied to a content of the Matemática weeks. */
function bancoMatematica() {
  // Matched by position with the templates of each momento, so neither order is free. A ninth
  // template without a ninth content would fail on toLowerCase.
  const contenidos = [
    "Números enteros",
    "Potenciación",
    "Radicación",
    "Productos notables",
    "Polígonos",
    "Ángulos",
    "Triángulos",
    "Polinomios",
  ];
  const plantillas = {
    inicio: [
      "Pregunta detonante sobre",
      "Situación cotidiana con",
      "Adivinanza de",
      "Repaso rápido de",
      "Video corto de",
      "Dinámica de saberes previos en",
      "Juego de tarjetas con",
      "Observación guiada de",
    ],
    desarrollo: [
      "Taller de ejercicios de",
      "Estaciones de trabajo con",
      "Resolución guiada de",
      "Problemas en parejas de",
      "Laboratorio con material concreto de",
      "Práctica con geoplano de",
      "Reto por equipos de",
      "Modelado en la pizarra de",
    ],
    cierre: [
      "Quiz corto de",
      "Autoevaluación de",
      "Organizador gráfico de",
      "Exposición breve de",
      "Problema de salida de",
      "Reflexión escrita sobre",
      "Coevaluación de",
      "Síntesis en mapa de",
    ],
  } as const;
  const instrumentos = { inicio: "", desarrollo: "Rúbrica", cierre: "Lista de cotejo" } as const;
  // Continues after the six activities written by hand: inicio gets 7 to 14, desarrollo 15 to 22
  // and cierre 23 to 30. A new one with id 7 above would collide.
  let id = 6;
  return (Object.keys(plantillas) as (keyof typeof plantillas)[]).flatMap((momento) =>
    plantillas[momento].map((p, i) => ({
      id: ++id,
      titulo: `${p} ${contenidos[i].toLowerCase()}`,
      instrumento_nombre: instrumentos[momento],
      contenido: contenidos[i],
      momento,
    })),
  );
}

/**
 * Handles each requested trimester on its own: skip, rewrite or create. Units are found through
 * the store on each pass, so a trimester repeated in one request meets the unit made a moment
 * before and is skipped, or rewritten with `reemplazar`.
 */
function bajar(ctx: ContextoAccion) {
  const plan = ctx.registro!;
  const unidades = (plan.unidades_fuente as UnidadPlan[]) ?? [];
  // No array means every trimester of the plan, whereas an empty array means none. Text such as
  // "3" is turned into a number to match the plan.
  const pedidos = Array.isArray(ctx.cuerpo.trimestres)
    ? (ctx.cuerpo.trimestres as unknown[]).map(Number)
    : unidades.map((x) => x.trimestre);
  // Strictly true: a text "true" leaves existing units alone.
  const reemplazar = ctx.cuerpo.reemplazar === true;
  const creadas: unknown[] = [];
  const omitidas: unknown[] = [];
  const reemplazadas: unknown[] = [];
  const semanasDe = (t: number) => resumen(plan).unidades.find((u) => u.trimestre === t)?.secuencias ?? [];
  const copiarSemanas = (unidad: Registro["id"], t: number) => {
    for (const f of alBajarUnidad) f(ctx.almacen, { unidad, docente: ctx.usuario.id, semanas: semanasDe(t) });
  };
  for (const t of pedidos) {
    const fuente = unidades.find((x) => x.trimestre === t);
    // A trimester the plan lacks is passed over and appears in none of the result lists.
    if (!fuente) continue;
    const datos_json = areasDesde(fuente.areas);
    // Built from the same areas that are stored, so the week map and the content belong together.
    const mapeo_semanas = mapaDesde(datos_json);
    // Teacher, plan and trimester together identify a copy. This lookup is what stops a repeated
    // request from adding a second unit.
    const ya = ctx.almacen
      .todos(TABLA_UNIDADES)
      .find(
        (x) =>
          String(x.docente) === String(ctx.usuario.id) &&
          String(x.plan_catalogo) === String(plan.id) &&
          Number(x.trimestre) === t,
      );
    if (ya && !reemplazar) {
      omitidas.push({ id: ya.id, trimestre: t });
      continue;
    }
    const ahora = new Date().toISOString();
    if (ya) {
      // Must come before the update, while `ya` still holds the content about to be replaced.
      guardarVersion(
        ctx.almacen,
        VERSION,
        ya.id,
        documentoDe(VERSION, ya),
        { datos_json, mapeo_semanas },
        "Antes de traer la versión del catálogo",
      );
      // Rewrites in place, so the unit keeps its id and its `creado` date.
      ctx.almacen.actualizar(TABLA_UNIDADES, ya.id, {
        datos_json,
        mapeo_semanas,
        estado: "generado",
        actualizado: ahora,
      });
      copiarSemanas(ya.id, t);
      reemplazadas.push({ id: ya.id, trimestre: t });
      continue;
    }
    // `plan_catalogo` and `trimestre` are what the lookup above finds on the next request. A plan
    // with 0 weekly hours, such as plan 3, gets 4.
    const nueva = ctx.almacen.insertar(TABLA_UNIDADES, {
      docente: ctx.usuario.id,
      plan_catalogo: plan.id,
      dosificacion: null,
      dosificacion_trimestral: null,
      trimestre: t,
      estado: "generado",
      task_id: null,
      origen: "catalogo",
      tiene_dosificacion: false,
      materia: plan.asignatura_nombre,
      materia_display: plan.asignatura_nombre,
      nivel: `${plan.grado}°`,
      nivel_display: `${plan.grado}°`,
      horas_semanales: Number(plan.horas_semanales) || 4,
      semana_inicio: 1,
      datos_json,
      mapeo_semanas,
      creado: ahora,
      actualizado: ahora,
    });
    // Runs after the insert because the weeks need the new unit's id.
    copiarSemanas(nueva.id, t);
    creadas.push({ id: nueva.id, trimestre: t });
  }
  // Counts once per request that wrote something, however many trimesters it had: 12 becomes 13
  // for two new units. A request that only skipped leaves it as is.
  if (creadas.length || reemplazadas.length)
    ctx.almacen.actualizar(TABLA_PLANES, plan.id, { veces_usado: Number(plan.veces_usado ?? 0) + 1 });
  // Empty parts are filtered out, so the message mentions just the outcomes that took place, each
  // with its singular or plural form.
  const partes = [
    creadas.length
      ? `Se ${creadas.length === 1 ? "creó 1 unidad" : `crearon ${creadas.length} unidades`}.`
      : "",
    reemplazadas.length
      ? `Se ${reemplazadas.length === 1 ? "reemplazó 1 unidad" : `reemplazaron ${reemplazadas.length} unidades`} con la versión del catálogo.`
      : "",
    omitidas.length
      ? `Ya tenías ${omitidas.length === 1 ? "1 unidad" : `${omitidas.length} unidades`} de este plan; no se tocaron.`
      : "",
  ].filter(Boolean);
  // `creadas` also carries the rewritten units: one new and two replaced give three.
  return {
    mensaje: partes.join(" ") || "No había trimestres que bajar.",
    creadas: [...creadas, ...reemplazadas],
    omitidas,
  };
}

/**
 * The caller supplies the read and write roles and the base path, which must end in a slash
 * because the route is joined directly.
 */
export function recursosCatalogo(propio: Partial<Recurso>, base: string): Recurso[] {
  return [
    {
      tabla: TABLA_PLANES,
      ruta: `${base}catalogo/`,
      lista: "arreglo",
      leer: propio.leer,
      escribir: propio.escribir,
      operaciones: ["listar", "ver"],
      // Cloned so that changes to stored plans, such as the usage count, cannot reach the constant
      // through shared nested arrays.
      semilla: () => structuredClone(SEMILLA),
      alcance: (plan, usuario, almacen) => deSusCursos(almacen, plan, usuario),
      orden: (a, b) => Number(a.id) - Number(b.id),
      // An id in the route means a single plan is being viewed, and only then are the units
      // included.
      vista: (plan, ctx) => vistaPlan(plan, !!ctx.c.req.param("id")),
      acciones: [
        {
          metodo: "get",
          ruta: "banco-actividades/",
          // Both filters are optional. Containment is tried in both directions, so "números" finds
          // "Números enteros" and a longer phrase finds the content named inside it. `momento` is
          // left out of the answer.
          manejar: ({ consulta }) =>
            BANCO.filter(
              (a) =>
                (!consulta.momento || a.momento === consulta.momento) &&
                // by containment either way, case and accents aside; general activities always
                (!consulta.contenido ||
                  !a.contenido ||
                  llano(consulta.contenido).includes(llano(a.contenido)) ||
                  llano(a.contenido).includes(llano(consulta.contenido))),
            ).map(({ momento: _m, ...a }) => a),
        },
        { metodo: "post", ruta: "bajar/", detalle: true, manejar: bajar },
      ],
    },
  ];
}
