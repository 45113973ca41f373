// The digital register's own data: the teacher's appointment, the period's
// observations (general and per group), the schedules as page images, the
// school calendar, and the emission that registers a generated register with
// a unique code, a QR image and a fingerprint of the teacher's books.
import { createHash, randomBytes } from "node:crypto";
import QRCode from "qrcode";
import type { Almacen, Id, Registro } from "../almacen.ts";
import { fallo } from "../errores.ts";
import type { AccionSuelta, ContextoAccion, Recurso } from "../recursos.ts";
import { calendarioCargadoDe } from "./calendario.ts";
import { exigirDocente, libretaAsistencia, libretaCalificaciones } from "./reportes.ts";
import { firmaDe } from "./reportesAnuales.ts";

/**
 * Serves three routes for the logged-in teacher: read the register's data, save it, and issue a
 * register. Each handler first checks that the user is a teacher and normalises the period,
 * because the stored rows are matched strictly on year and trimester. Saving updates or inserts
 * one row per teacher, year and period, then answers with the same builder as reading. Issuing
 * changes none of that data: it stores a separate record holding the code, the QR image and a hash
 * of the teacher's books.
 */
const R = "/api/v1/reportes/libreta-digital/";
const DATOS = "libretas_digitales_datos";
const EMISIONES = "libretas_digitales_emisiones";

/**
 * These lists are sent to the client as choices and also checked by `leerDatos` when saving, so
 * removing a value makes later saves that still carry it fail with 400.
 */
export const OPCIONES = {
  condicion: [
    { value: "permanente", label: "Permanente" },
    { value: "interino", label: "Interino" },
    { value: "contrato", label: "Contrato" },
    { value: "eventual", label: "Eventual" },
  ],
  jornada: [
    { value: "matutina", label: "Matutina" },
    { value: "vespertina", label: "Vespertina" },
    { value: "nocturna", label: "Nocturna" },
    { value: "completa", label: "Completa" },
  ],
};
/**
 * The keys an appointment may have. Both reading and saving build the object from this list, so a
 * key outside it is dropped and a missing one becomes an empty string.
 */
const CAMPOS_NOMBRAMIENTO = ["seguro_social", "posicion", "condicion", "jornada", "coordinador"] as const;

/**
 * Returns the year as a string and the trimester as a number, the types `filaDe` compares with
 * `===`. Query text such as "2" becomes 2; a missing or empty trimester becomes 0, the whole year.
 * A fraction like 1.5 is refused, as is a year that isn't exactly four digits.
 */
function periodo(anio: unknown, trimestre: unknown) {
  const a = String(anio ?? "").trim();
  const t = Number(trimestre ?? 0);
  if (!/^\d{4}$/.test(a)) throw fallo(400, "Año inválido.", { error: "Año inválido." });
  if (!Number.isInteger(t) || t < 0 || t > 3)
    throw fallo(400, "El período debe ser 0, 1, 2 o 3.", { error: "El período debe ser 0, 1, 2 o 3." });
  return { anio: a, trimestre: t };
}

/** A stored file as register pages: an image is one page; anything else (a PDF) none, with its type. */
function paginas(archivo: Registro | undefined) {
  // The empty result has the same shape as a full one, so callers can spread it or read `paginas`
  // without checking whether a file exists.
  if (!archivo) return { paginas: [], nombre: "", tipo: "" };
  const tipo = String(archivo.content_type ?? "");
  const bytes = archivo.bytes as Uint8Array | undefined;
  return {
    paginas:
      tipo.startsWith("image/") && bytes
        ? [`data:${tipo};base64,${Buffer.from(bytes).toString("base64")}`]
        : [],
    nombre: String(archivo.nombre_original ?? ""),
    tipo,
  };
}

/**
 * Ids are compared as text, so 7 and "7" match, but year and trimester are compared strictly: pass
 * values that came out of `periodo`, or an existing row is missed and a save inserts a second one.
 */
function filaDe(almacen: Almacen, docente: Id, anio: string, trimestre: number) {
  return almacen
    .todos(DATOS)
    .find((r) => String(r.docente) === String(docente) && r.anio === anio && r.trimestre === trimestre);
}

/**
 * Among the teacher's rows that hold an appointment, the one saved last wins, by `actualizado_ms`;
 * a row without that stamp counts as 0 and so sorts as the oldest.
 */
function nombramientoDe(almacen: Almacen, docente: Id) {
  // the appointment is the teacher's, whatever the period
  const propio = almacen
    .todos(DATOS)
    .filter((r) => String(r.docente) === String(docente) && r.nombramiento)
    .sort((a, b) => Number(b.actualizado_ms ?? 0) - Number(a.actualizado_ms ?? 0))[0];
  const n = (propio?.nombramiento ?? {}) as Record<string, string>;
  return Object.fromEntries(CAMPOS_NOMBRAMIENTO.map((k) => [k, String(n[k] ?? "")]));
}

/**
 * Builds the answer for both GET and PUT, so a client sees the stored state after saving. With no
 * row for the period, the observations come back empty rather than as an error.
 */
export function datosLibreta(ctx: ContextoAccion, anio: string, trimestre: number) {
  const { almacen, usuario } = ctx;
  const fila = filaDe(almacen, usuario.id, anio, trimestre);
  const propio = almacen.todos("horarios_propios").find((h) => String(h.usuario) === String(usuario.id));
  const consejerias = almacen
    .todos("consejeros_grupo")
    .filter(
      (g) =>
        String(g.docente_consejero) === String(usuario.id) &&
        String(g.institucion) === String(usuario.institucion) &&
        String(g.anio_lectivo) === anio,
    )
    .map((g) => ({
      grupo: `${g.grado}°${g.seccion}`,
      ...paginas(almacen.todos("archivos_horario").find((a) => String(a.consejero) === String(g.id))),
    }));
  // The calendar is looked up for 2026 only; for other years, or when none is found, the
  // `calendario` key is left out of the answer instead of being null.
  const cal = anio === "2026" ? calendarioCargadoDe(almacen, usuario) : null;
  return {
    nombramiento: nombramientoDe(almacen, usuario.id),
    observaciones: String(fila?.observaciones ?? ""),
    observaciones_grupos: (fila?.observaciones_grupos as Record<string, string> | undefined) ?? {},
    opciones: OPCIONES,
    firma_data_url: firmaDe(almacen, usuario.id) ?? "",
    horario_docente: paginas(propio),
    horarios_consejeria: consejerias,
    ...(cal ? { calendario: cal } : {}),
  };
}

/**
 * Checks and normalises the body before anything is written; any bad value throws a 400. Fields
 * left out are returned as empty text or an empty object, so the result describes the whole row
 * and not just the changes.
 */
function leerDatos(cuerpo: Record<string, unknown>) {
  const malo = (m: string) => fallo(400, m, { error: m });
  const n = (cuerpo.nombramiento ?? {}) as Record<string, unknown>;
  // Arrays need their own test because `typeof []` is also "object"; null was already turned into
  // an empty object by the `??` above.
  if (typeof n !== "object" || Array.isArray(n)) throw malo("nombramiento inválido.");
  const nombramiento = Object.fromEntries(
    CAMPOS_NOMBRAMIENTO.map((k) => {
      const v = n[k] ?? "";
      if (typeof v !== "string") throw malo(`${k} debe ser texto.`);
      return [k, v.trim()];
    }),
  );
  // An empty value passes, since a teacher may leave the choice open.
  if (nombramiento.condicion && !OPCIONES.condicion.some((o) => o.value === nombramiento.condicion))
    throw malo("Condición de nombramiento inválida.");
  if (nombramiento.jornada && !OPCIONES.jornada.some((o) => o.value === nombramiento.jornada))
    throw malo("Jornada inválida.");
  const observaciones = cuerpo.observaciones ?? "";
  if (typeof observaciones !== "string") throw malo("observaciones debe ser texto.");
  const grupos = (cuerpo.observaciones_grupos ?? {}) as Record<string, unknown>;
  if (typeof grupos !== "object" || Array.isArray(grupos)) throw malo("observaciones_grupos inválido.");
  for (const v of Object.values(grupos))
    if (typeof v !== "string") throw malo("Observación de grupo inválida.");
  return { nombramiento, observaciones, observaciones_grupos: grupos as Record<string, string> };
}

/** The fingerprint of what a register of that period prints: the teacher's books, in course order. */
export function huellaLibros(almacen: Almacen, docente: Id, anio: string, trimestre: number): string {
  // The whole year covers three trimesters for each course, so two courses give six entries for
  // period 0 and two for a single trimester.
  const trimestres = trimestre === 0 ? [1, 2, 3] : [trimestre];
  // Sorting by numeric id keeps the hash independent of the table's row order: the same books in
  // another order would give different JSON and so another fingerprint. Courses switched off are
  // left out.
  const cursos = almacen
    .todos("cursos")
    .filter((c) => String(c.docente) === String(docente) && c.activo !== false)
    .sort((a, b) => Number(a.id) - Number(b.id));
  const libros = cursos.flatMap((c) =>
    trimestres.map((t) => ({
      calificaciones: libretaCalificaciones(almacen, c, t, anio),
      asistencia: libretaAsistencia(almacen, c, t),
    })),
  );
  return createHash("sha256").update(JSON.stringify(libros)).digest("hex");
}

/** Now in Panamá (UTC−5, no summer time) as ISO text with its offset. */
export function ahoraPanama(ahora = new Date()): string {
  // Shifts the instant back five hours so that the UTC fields `toISOString` prints read as
  // Panamá's clock: 2026-01-01T03:00Z becomes 2025-12-31T22:00:00-05:00. The slice cuts off the
  // milliseconds and the "Z", which would contradict the offset. The shifted date is fit for
  // printing, not for further time arithmetic.
  const local = new Date(ahora.getTime() - 5 * 3600_000);
  return `${local.toISOString().slice(0, 19)}-05:00`;
}

export function accionesLibretaDigital(origenApp: string): AccionSuelta[] {
  return [
    {
      metodo: "get",
      ruta: `${R}datos/`,
      roles: "todos",
      manejar: (ctx) => {
        // The route is open to all roles, so this check is what keeps other users out; it has to
        // run before any data is read.
        exigirDocente(ctx);
        const { anio, trimestre } = periodo(ctx.consulta.anio, ctx.consulta.trimestre);
        return datosLibreta(ctx, anio, trimestre);
      },
    },
    {
      metodo: "put",
      ruta: `${R}datos/`,
      roles: "todos",
      manejar: (ctx) => {
        exigirDocente(ctx);
        const { anio, trimestre } = periodo(ctx.consulta.anio, ctx.consulta.trimestre);
        // The time stamp decides which row's appointment `nombramientoDe` picks, so each save has
        // to renew it.
        const datos = { ...leerDatos(ctx.cuerpo), actualizado_ms: Date.now() };
        const fila = filaDe(ctx.almacen, ctx.usuario.id, anio, trimestre);
        if (fila) ctx.almacen.actualizar(DATOS, fila.id, datos);
        else ctx.almacen.insertar(DATOS, { docente: ctx.usuario.id, anio, trimestre, ...datos });
        return datosLibreta(ctx, anio, trimestre);
      },
    },
    {
      metodo: "post",
      ruta: `${R}emitir/`,
      roles: "todos",
      manejar: async (ctx) => {
        exigirDocente(ctx);
        const { anio, trimestre } = periodo(ctx.cuerpo.anio, ctx.cuerpo.trimestre);
        let codigo = "";
        // Four random bytes give eight hex digits, and a code that was already issued is drawn
        // again.
        do codigo = `LD-${anio}-${randomBytes(4).toString("hex").toUpperCase()}`;
        while (ctx.almacen.todos(EMISIONES).some((e) => e.codigo === codigo));
        const url = `${origenApp.replace(/\/$/, "")}/verificar/${codigo}`;
        const emision = {
          codigo,
          emitido: ahoraPanama(),
          qr_data_url: await QRCode.toDataURL(url, { margin: 1, width: 160 }),
          url_verificacion: url,
          huella: huellaLibros(ctx.almacen, ctx.usuario.id, anio, trimestre),
          firma_data_url: firmaDe(ctx.almacen, ctx.usuario.id) ?? "",
        };
        // Stored only once the QR image and the fingerprint are ready, so a failure in either
        // leaves no record of a register that was never delivered.
        ctx.almacen.insertar(EMISIONES, { docente: ctx.usuario.id, anio, trimestre, ...emision });
        return emision;
      },
    },
  ];
}

// The demo teacher counsels no group at start: the courses' rules let a teacher
// declare one group only, and their demo flow declares 9° B.
export const recursosLibretaDigital: Recurso[] = [{ tabla: DATOS }, { tabla: EMISIONES }];
