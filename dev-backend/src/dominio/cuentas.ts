// Accounts: self sign-up, teacher registration through a school's link (which
// creates the teacher's courses and enrols the school's official lists), and
// the administration's view and settings of staff accounts.
import { createHash, randomInt } from "node:crypto";
import type { Ajustes } from "../ajustes.ts";
import type { Almacen, Registro } from "../almacen.ts";
import { ErrorApi, fallo, NO_ENCONTRADO, SIN_PERMISO } from "../errores.ts";
import { ROLES_DIRECCION, ROLES_DOCENTES, type Rol, type Usuario } from "../estado.ts";
import type { AccionPublica, AccionSuelta, ContextoAccion, ContextoPublico, Recurso } from "../recursos.ts";
import { emitirPar, vistaUsuario } from "../sesiones.ts";
import {
  abrirSesion,
  cerrarSesion,
  cerrarSesionesDe,
  type SesionLogin,
  sesionesDe,
  TABLA_CONTROL,
  TABLA_INTENTOS,
  TABLA_SESIONES,
} from "../sesionesLogin.ts";
import { crearHash, hashPassword, verificarPassword } from "../tokens.ts";
import { horarioPng } from "./horarioDemo.ts";

const RE_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** A repeat of the same registration within this time gets the first answer again. */
export const VENTANA_REPETICION_MS = 10 * 60_000;
export const REGISTRO_ESTUDIANTES_CERRADO = "El registro de estudiantes está cerrado.";

type Errores = Record<string, string[]>;

/**
 * Numbers are turned into text, so a cédula sent as 123 reads as "123". A missing field, null,
 * boolean or object gives "", which the callers' checks then treat as a field left empty.
 */
function textoDe(cuerpo: Record<string, unknown>, campo: string): string {
  const v = cuerpo[campo];
  return typeof v === "string" ? v : typeof v === "number" ? String(v) : "";
}

function usuarios(almacen: Almacen): Usuario[] {
  return almacen.todos("usuarios") as Usuario[];
}

function emailEnUso(almacen: Almacen, email: string): boolean {
  const e = email.toLowerCase();
  return usuarios(almacen).some((u) => u.email.toLowerCase() === e);
}

/**
 * An account without a cédula compares as "", so an empty argument would match it. Callers have to
 * rule out the empty case first, as revisarCedula does.
 */
function cedulaEnUso(almacen: Almacen, cedula: string): boolean {
  const c = cedula.trim().toUpperCase();
  return usuarios(almacen).some((u) => (u.cedula ?? "").trim().toUpperCase() === c);
}

/**
 * Records at most one message, the first that applies of empty, malformed and taken. It writes
 * into `errores` instead of throwing, so one answer can report the problems of the whole form;
 * fallar does the throwing.
 */
function revisarEmail(almacen: Almacen, email: string, errores: Errores, campo = "email"): void {
  if (!email) errores[campo] = ["Este campo es requerido."];
  else if (!RE_EMAIL.test(email)) errores[campo] = ["Introduzca una dirección de correo electrónico válida."];
  else if (emailEnUso(almacen, email)) errores[campo] = ["Ya existe una cuenta con este correo electrónico."];
}

/**
 * With `requerida` false an empty cédula is accepted without a lookup, which lets several students
 * have none. One that is given must be unique in both cases.
 */
function revisarCedula(almacen: Almacen, cedula: string, errores: Errores, requerida: boolean): void {
  if (!cedula) {
    if (requerida) errores.cedula = ["La cédula es requerida."];
  } else if (cedulaEnUso(almacen, cedula)) errores.cedula = ["Ya existe una cuenta con esta cédula."];
}

/**
 * Returns the password even when it has just recorded an error, so callers must run fallar before
 * they hash it. It is not trimmed, unlike the other fields: spaces count as characters. A password
 * that is too short hides the mismatch message.
 */
function revisarPasswords(cuerpo: Record<string, unknown>, errores: Errores): string {
  const password = typeof cuerpo.password === "string" ? cuerpo.password : "";
  const password2 = typeof cuerpo.password2 === "string" ? cuerpo.password2 : "";
  if (password.length < 8) errores.password = ["La contraseña debe tener al menos 8 caracteres."];
  else if (password !== password2) errores.password2 = ["Las contraseñas no coinciden."];
  return password;
}

/**
 * Does nothing while `errores` is empty, so the sign-up handlers call it twice with the same
 * object: once before the hash and once after the repeated uniqueness checks.
 */
function fallar(errores: Errores): void {
  if (Object.keys(errores).length) throw new ErrorApi(400, errores);
}

/** Fields every new account starts with; `rol`, approval and institution come only from here. */
function nuevaCuenta(
  datos: { nombre: string; email: string; rol: Rol; sexo?: string; cedula?: string; telefono?: string },
  hash: string,
  extra: { aprobado: boolean; institucion: number | null },
): Omit<Usuario, "id"> {
  // The id is left for the store to assign. An empty cédula or phone becomes null through ||,
  // while a missing sexo becomes "", which vistaPerfil later shows as "X".
  return {
    nombre: datos.nombre,
    email: datos.email,
    rol: datos.rol,
    sexo: datos.sexo ?? "",
    cedula: datos.cedula || null,
    telefono: datos.telefono || null,
    institucion: extra.institucion,
    password_hash: hash,
    activo: true,
    aprobado: extra.aprobado,
    notas: "",
    fecha_creacion: new Date().toISOString(),
    ultimo_acceso: null,
  };
}

// ---------------------------------------------------------------- sign-up

async function registroDocente({ almacen, cuerpo }: ContextoPublico) {
  const errores: Errores = {};
  const nombre = textoDe(cuerpo, "nombre").trim();
  const email = textoDe(cuerpo, "email").trim();
  const cedula = textoDe(cuerpo, "cedula").trim();
  const telefono = textoDe(cuerpo, "telefono").trim();
  if (nombre.length < 3) errores.nombre = ["El nombre debe tener al menos 3 caracteres."];
  revisarEmail(almacen, email, errores);
  revisarCedula(almacen, cedula, errores, true);
  if (!telefono) errores.telefono = ["El teléfono es requerido."];
  const password = revisarPasswords(cuerpo, errores);
  // Stops here with all messages collected so far, so no hash is computed for a form already known
  // to be refused.
  fallar(errores);
  const hash = await crearHash(password);
  // Checked again after the hash: another sign-up may have taken the address meanwhile.
  revisarEmail(almacen, email, errores);
  revisarCedula(almacen, cedula, errores, true);
  fallar(errores);
  // Nothing awaits between the repeated checks and this insert, so no other request can take the
  // address or cédula in between. The account starts unapproved; an administrator changes that
  // through cambiarConfig.
  const u = almacen.insertar(
    "usuarios",
    nuevaCuenta({ nombre, email, rol: "docente", cedula, telefono }, hash, {
      aprobado: false,
      institucion: null,
    }),
  ) as Usuario;
  // Answers without tokens, unlike registroEstudiante, since the account still has to be approved.
  return {
    detail: "Cuenta creada. Podrás entrar cuando la administración la apruebe.",
    usuario: { id: u.id, nombre: u.nombre, rol: u.rol, email: u.email },
  };
}

async function registroEstudiante(ctx: ContextoPublico) {
  const { almacen, cuerpo, estado } = ctx;
  // Tested before the body is read, so a closed sign-up answers 403 whatever was sent.
  if (!estado.ajustes.registroEstudiantes) throw fallo(403, REGISTRO_ESTUDIANTES_CERRADO);
  const errores: Errores = {};
  const t = (campo: string) => textoDe(cuerpo, campo).trim();
  const primerNombre = t("primer_nombre");
  const primerApellido = t("primer_apellido");
  const email = t("email");
  const cedula = t("cedula");
  const sexo = t("sexo");
  if (!primerNombre) errores.primer_nombre = ["Este campo es requerido."];
  if (!primerApellido) errores.primer_apellido = ["Este campo es requerido."];
  revisarEmail(almacen, email, errores);
  revisarCedula(almacen, cedula, errores, false);
  // Only V and N are accepted at sign-up; the profile's list, SEXOS, also allows X.
  if (sexo !== "V" && sexo !== "N") errores.sexo = ["Selecciona el sexo."];
  const password = revisarPasswords(cuerpo, errores);
  fallar(errores);
  const hash = await crearHash(password);
  // The await above lets other requests run, so the e-mail and cédula may have been taken since
  // the first check. `errores` is still empty here because the first fallar passed.
  revisarEmail(almacen, email, errores);
  revisarCedula(almacen, cedula, errores, false);
  fallar(errores);
  // Blank optional names are dropped so that no double spaces remain: "Ana", "", "Ríos", "" gives
  // "Ana Ríos". Given names come first here, while the seeded official lists put surnames first.
  const nombre = [primerNombre, t("segundo_nombre"), primerApellido, t("segundo_apellido")]
    .filter(Boolean)
    .join(" ");
  // Students who sign up themselves are approved at once but belong to no institution. A directivo
  // therefore does not get them from estudiantesEnAlcance until they have one; a teacher does
  // through an active enrolment.
  const u = almacen.insertar("usuarios", {
    ...nuevaCuenta({ nombre, email, rol: "estudiante", sexo, cedula }, hash, {
      aprobado: true,
      institucion: null,
    }),
    nombre_acudiente: t("nombre_acudiente"),
    telefono_estudiante: t("telefono_estudiante"),
    telefono_acudiente: t("telefono_acudiente"),
  }) as Usuario;
  // The arguments are evaluated first, so the session is opened before emitirPar runs and the
  // tokens are issued for that session. The new student is signed in without a separate login.
  return { usuario: vistaUsuario(u), ...emitirPar(estado, u, abrirSesion(estado, ctx.c, u)) };
}

// ------------------------------------------------- registration by school link

export interface BloqueGrupos {
  nombre: string;
  /**
   * Grades and sections of one block combine freely: grades 7, 8 and 9 with sections A and B stand
   * for six groups, from 7A to 9B.
   */
  grados: number[];
  secciones: string[];
}

interface EnlaceRegistro extends Registro {
  codigo: string;
  institucion: number;
  /**
   * A closed link is answered exactly like an unknown code; see enlaceAbierto.
   */
  abierto: boolean;
  estructura_grupos: BloqueGrupos[];
}

interface ListaOficial extends Registro {
  institucion: number;
  anio: number;
  grado: number;
  seccion: string;
  /**
   * Student ids in list order. The order matters: registroColegio turns position 0 into list
   * number 1, and so on.
   */
  estudiantes: number[];
}

interface Grupo {
  grado: number;
  seccion: string;
}

interface Asignacion {
  asignatura: string;
  horas_semanales: number;
  grupos: Grupo[];
}

/**
 * An unknown code, a closed link and a link whose institution is not found all give the same 404.
 * The code is compared exactly, including case.
 */
function enlaceAbierto(almacen: Almacen, codigo: string): { enlace: EnlaceRegistro; inst: Registro } {
  const enlace = (almacen.todos("enlaces_registro") as EnlaceRegistro[]).find(
    (e) => e.abierto && e.codigo === codigo,
  );
  const inst = enlace && almacen.buscar("instituciones", enlace.institucion);
  if (!enlace || !inst) throw fallo(404, NO_ENCONTRADO);
  return { enlace, inst };
}

function enEstructura(estructura: BloqueGrupos[], g: Grupo): boolean {
  // Grade and section must be found in the same block. With ESTRUCTURA_CSD, 9C exists but 10C does
  // not, because section C belongs only to the block of grades 7 to 9.
  return estructura.some((b) => b.grados.includes(g.grado) && b.secciones.includes(g.seccion));
}

/** The subjects of the body, checked against the school's structure; messages go to `errores.asignaciones`. */
function leerAsignaciones(valor: unknown, estructura: BloqueGrupos[], errores: Errores): Asignacion[] {
  // A missing or empty list gets one general message and no messages per subject. registroColegio
  // also reads the presence of `errores.asignaciones` as the sign that the returned list is not
  // usable.
  if (!Array.isArray(valor) || valor.length === 0) {
    errores.asignaciones = ["Agrega al menos una materia con sus grupos."];
    return [];
  }
  const mensajes: string[] = [];
  const resultado: Asignacion[] = [];
  valor.forEach((a, i) => {
    const n = i + 1;
    // A row that is null or not an object is read as an empty one, so it yields the ordinary
    // messages for missing name, hours and groups instead of an exception.
    const fila = (a && typeof a === "object" ? a : {}) as Record<string, unknown>;
    const asignatura = textoDe(fila, "asignatura").trim();
    const horas = fila.horas_semanales;
    if (!asignatura) mensajes.push(`Materia ${n}: falta el nombre.`);
    // Hours must be a real number: the text "5" is refused, and so are 2.5, 0 and 9.
    if (typeof horas !== "number" || !Number.isInteger(horas) || horas < 1 || horas > 8)
      mensajes.push(`Materia ${n}: las horas semanales deben ser de 1 a 8.`);
    const grupos: Grupo[] = [];
    if (!Array.isArray(fila.grupos) || fila.grupos.length === 0)
      mensajes.push(`Materia ${n}: marca al menos un grupo.`);
    else
      for (const g of fila.grupos as Record<string, unknown>[]) {
        // The grade may arrive as text, since Number turns "7" into 7. A missing grade becomes NaN
        // and fails the integer test below. The section is not trimmed, so it must match the
        // structure exactly.
        const grupo = { grado: Number(g?.grado), seccion: textoDe(g ?? {}, "seccion") };
        const etiqueta = `${g?.grado ?? ""}°${grupo.seccion}`;
        // Unknown and repeated groups are reported and left out. Repeats are looked for within one
        // subject only: the same group under two subjects is valid and leads to two courses.
        if (!Number.isInteger(grupo.grado) || !enEstructura(estructura, grupo))
          mensajes.push(`Materia ${n}: el grupo ${etiqueta} no existe en este colegio.`);
        else if (grupos.some((x) => x.grado === grupo.grado && x.seccion === grupo.seccion))
          mensajes.push(`Materia ${n}: el grupo ${etiqueta} está repetido.`);
        else grupos.push(grupo);
      }
    // The row is added even when it had errors, with hours that may not be a number despite the
    // cast. The result may be used for writing only after fallar has passed.
    resultado.push({ asignatura, horas_semanales: horas as number, grupos });
  });
  if (mensajes.length) errores.asignaciones = mensajes;
  return resultado;
}

/** What makes two registrations "the same" for the retry rule. */
function huella(email: string, cedula: string, asignaciones: Asignacion[]): string {
  // Groups are sorted, so ticking 7A and 7B in another order gives the same print. Subjects keep
  // their order, so the same subjects sent in a different sequence count as a different
  // registration.
  const materias = asignaciones.map((a) => ({
    a: a.asignatura.toLowerCase(),
    h: a.horas_semanales,
    g: a.grupos.map((g) => `${g.grado}${g.seccion}`).sort(),
  }));
  // Only e-mail, cédula and subjects enter the hash. A repeat with a changed name or phone
  // therefore still matches and gets the first answer, without the change being stored. The JSON
  // form keeps the borders between values.
  return createHash("sha256")
    .update(JSON.stringify([email.toLowerCase(), cedula.toUpperCase(), materias]))
    .digest("hex");
}

const LETRAS_CODIGO = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

/** A join code of 7 characters that no course has yet. */
export function codigoInscripcionNuevo(almacen: Almacen): string {
  // The set is read afresh from the stored courses on each call. A caller creating several courses
  // must insert each one before asking for the next code, as crearCursoConLista does, or two of
  // them could receive the same code.
  const usados = new Set(almacen.todos("cursos").map((c) => String(c.codigo_inscripcion)));
  for (;;) {
    let codigo = "";
    for (let i = 0; i < 7; i++) codigo += LETRAS_CODIGO[randomInt(LETRAS_CODIGO.length)];
    if (!usados.has(codigo)) return codigo;
  }
}

async function registroColegio(ctx: ContextoPublico) {
  const { almacen, cuerpo, c } = ctx;
  // Resolved before the form is looked at, so a wrong or closed code gives 404 rather than a list
  // of field errors.
  const { enlace, inst } = enlaceAbierto(almacen, c.req.param("codigo") ?? "");
  const errores: Errores = {};
  const t = (campo: string) => textoDe(cuerpo, campo).trim();
  const nombre = t("nombre");
  const cedula = t("cedula");
  const email = t("email");
  const correoMeduca = t("correo_meduca");
  const telefono = t("telefono");
  const asignaciones = leerAsignaciones(cuerpo.asignaciones, enlace.estructura_grupos, errores);

  // A retry after a lost answer: same person, same subjects, shortly after.
  const marca = huella(email, cedula, asignaciones);
  // Run twice, before and after the hash. It gives undefined when the subjects had errors, because
  // a print of incomplete rows identifies nothing. A repeat after 9 minutes gets the stored
  // answer; after 11 minutes it goes on to the normal checks, where the account made the first
  // time already holds the e-mail.
  const repeticion = () =>
    errores.asignaciones
      ? undefined
      : (almacen.todos("registros_colegio") as Registro[]).find(
          (r) => r.huella === marca && Date.now() - Number(r.creado) <= VENTANA_REPETICION_MS,
        )?.resultado;
  // Must come before the uniqueness checks: the first attempt has already created the account, so
  // a retry would otherwise be refused for its own e-mail and cédula.
  const previo = repeticion();
  if (previo) return previo;

  if (nombre.length < 3) errores.nombre = ["Escribe tu nombre completo."];
  revisarCedula(almacen, cedula, errores, true);
  revisarEmail(almacen, email, errores);
  if (correoMeduca && !RE_EMAIL.test(correoMeduca))
    errores.correo_meduca = ["Introduzca una dirección de correo electrónico válida."];
  if (!telefono) errores.telefono = ["El teléfono es requerido."];
  fallar(errores);

  // The first password is the cédula. Everything is checked before anything is written,
  // and nothing below awaits, so a refusal creates nothing and no request slips in between.
  const hash = await crearHash(cedula);
  // Two identical requests can both pass the first look while their hashes are computed. The one
  // that resumes second finds the other's stored answer here, and no second set of courses is
  // created.
  const mientras = repeticion();
  if (mientras) return mientras;
  revisarCedula(almacen, cedula, errores, true);
  revisarEmail(almacen, email, errores);
  fallar(errores);

  // Unlike registroDocente, the account receives the institution of the link straight away, which
  // puts it within reach of that school's directivo in cuentasAdministradas. It still waits for
  // approval.
  const docente = almacen.insertar("usuarios", {
    ...nuevaCuenta({ nombre, email, rol: "docente", cedula, telefono }, hash, {
      aprobado: false,
      institucion: Number(inst.id),
    }),
    correo_meduca: correoMeduca,
  }) as Usuario;
  const anio = Number(inst.anio_lectivo_actual);
  const trimestre = Number(inst.trimestre_activo ?? 1);
  const listas = almacen.todos("listas_oficiales") as ListaOficial[];
  // Counts students, not enrolments. A teacher with two subjects in a 7A of 28 students gets 2
  // courses and 56 enrolments, but the answer says 28 students.
  const matriculados = new Set<string>();
  let cursos = 0;
  for (const a of asignaciones)
    for (const g of a.grupos) {
      // One course for each pair of subject and group: one subject in 7A and 7B plus another in 7A
      // make three courses.
      const curso = crearCursoConLista(almacen, {
        docente,
        institucion: Number(inst.id),
        asignatura: a.asignatura,
        horas_semanales: a.horas_semanales,
        grado: g.grado,
        seccion: g.seccion,
        anio,
        trimestre,
      });
      cursos += 1;
      // The list must match institution, school year, grade and section. Without one the course is
      // still created, only with no students in it.
      const lista = listas.find(
        (l) =>
          String(l.institucion) === String(inst.id) &&
          l.anio === anio &&
          l.grado === g.grado &&
          l.seccion === g.seccion,
      );
      // List numbers start at 1 and follow the order of the official list.
      for (const [i, est] of (lista?.estudiantes ?? []).entries()) {
        matricular(almacen, curso, est, i + 1);
        matriculados.add(String(est));
      }
    }
  const resultado = {
    email: docente.email,
    cursos_creados: cursos,
    estudiantes_matriculados: matriculados.size,
  };
  // Stored last, in the same uninterrupted run as the account and the courses, so repeticion never
  // finds an answer whose rows are still being written. `creado` is in milliseconds because the
  // time window is computed from it.
  almacen.insertar("registros_colegio", {
    huella: marca,
    creado: Date.now(),
    resultado,
    docente: docente.id,
  });
  return resultado;
}

interface DatosCurso {
  docente: Usuario;
  institucion: number;
  asignatura: string;
  horas_semanales: number;
  grado: number;
  seccion: string;
  anio: number;
  trimestre: number;
}

// Rows in the shape of the courses module's tables.
function crearCursoConLista(almacen: Almacen, d: DatosCurso): Registro {
  return almacen.insertar("cursos", {
    docente: d.docente.id,
    asignatura: d.asignatura,
    grado: d.grado,
    seccion: d.seccion,
    trimestre: d.trimestre,
    anio_lectivo: d.anio,
    institucion: d.institucion,
    activo: true,
    horas_semanales: d.horas_semanales,
    codigo_inscripcion: codigoInscripcionNuevo(almacen),
  });
}

function matricular(almacen: Almacen, curso: Registro, estudiante: number, numero: number): void {
  // The state "activa" matters beyond this table: estudiantesEnAlcance counts only such enrolments
  // when it works out which students a teacher may see.
  almacen.insertar("inscripciones", { curso: curso.id, estudiante, estado: "activa", numero_lista: numero });
}

// ------------------------------------------------ administration of accounts

function configDe(u: Usuario) {
  // Only an explicit false means unapproved; a row without the field counts as approved.
  // cambiarConfig applies the same rule when it decides whether to end sessions.
  return { aprobado: u.aprobado !== false, activo: u.activo, notas: u.notas ?? "" };
}

function vistaCuenta(almacen: Almacen, u: Usuario) {
  const inst = almacen.buscar("instituciones", u.institucion);
  // Fields are picked one by one, which keeps password_hash out of the answer. A new account field
  // has to be added here before it appears.
  return {
    id: u.id,
    nombre: u.nombre,
    email: u.email,
    cedula: u.cedula ?? null,
    telefono: u.telefono ?? null,
    rol: u.rol,
    institucion: u.institucion ?? null,
    institucion_nombre: (inst?.nombre as string | undefined) ?? null,
    fecha_registro: u.fecha_creacion ?? null,
    ultimo_acceso: u.ultimo_acceso ?? null,
    config: configDe(u),
  };
}

/** Accounts the user administers: admin every docente and directivo; directivo the docentes of their school. */
function cuentasAdministradas(almacen: Almacen, u: Usuario): Usuario[] {
  // The null test is needed because ids are compared as text: without it, a directivo with a null
  // institution would match every teacher who has none. Such teachers are visible to admins only.
  return usuarios(almacen).filter((c) =>
    u.rol === "admin"
      ? c.rol === "docente" || c.rol === "directivo"
      : c.rol === "docente" && c.institucion !== null && String(c.institucion) === String(u.institucion),
  );
}

function cambiarConfig({ estado, almacen, usuario, cuerpo, c }: ContextoAccion) {
  // Searched within the caller's own scope, so an account of another school gives the same 404 as
  // an id that does not exist. Ids are compared as text because the route parameter is text.
  const cuenta = cuentasAdministradas(almacen, usuario).find((x) => String(x.id) === c.req.param("id"));
  if (!cuenta) throw fallo(404, NO_ENCONTRADO);
  const errores: Errores = {};
  const cambios: Partial<Usuario> = {};
  // Only fields present in the body are considered, so a request with just `notas` leaves approval
  // and activity as they were.
  for (const campo of ["aprobado", "activo"] as const)
    if (campo in cuerpo) {
      if (typeof cuerpo[campo] !== "boolean") errores[campo] = ["Debe ser un valor booleano válido."];
      else cambios[campo] = cuerpo[campo] as boolean;
    }
  if ("notas" in cuerpo) {
    if (typeof cuerpo.notas !== "string") errores.notas = ["No es una cadena válida."];
    else cambios.notas = cuerpo.notas;
  }
  if ("institucion" in cuerpo) {
    const v = cuerpo.institucion;
    // null is valid and clears the school. Sending the school the account already has changes
    // nothing and is allowed to a directivo too, so a form may return all its fields. The 403
    // arises only for a real move.
    if (v !== null && !almacen.buscar("instituciones", v as string))
      errores.institucion = [`Clave primaria "${String(v)}" inválida - objeto no existe.`];
    else if (String(v ?? null) !== String(cuenta.institucion ?? null)) {
      // A director keeps teachers in their own school; moving them is the admin's.
      if (usuario.rol !== "admin") throw fallo(403, SIN_PERMISO);
      cambios.institucion = v === null ? null : Number(v);
    }
  }
  // Changes are gathered apart and applied only after this point, so one invalid field leaves the
  // whole account untouched.
  fallar(errores);
  Object.assign(cuenta, cambios);
  // A suspended (or unapproved) account loses its sign-ins for good, not only while it stays so.
  if (!cuenta.activo || cuenta.aprobado === false) cerrarSesionesDe(estado, cuenta.id);
  return vistaCuenta(almacen, cuenta);
}

// ------------------------------------------------------------- own profile

const SEXOS = ["V", "N", "X"];

function vistaPerfil(almacen: Almacen, u: Usuario) {
  const inst = almacen.buscar("instituciones", u.institucion);
  // Empty values come as "" here, where vistaCuenta gives null for cédula and phone. A sexo
  // outside SEXOS is shown as "X" without altering the stored value.
  return {
    id: u.id,
    nombre: u.nombre,
    email: u.email,
    cedula: u.cedula ?? "",
    telefono: u.telefono ?? "",
    sexo: SEXOS.includes(u.sexo) ? u.sexo : "X",
    rol: u.rol,
    institucion_nombre: (inst?.nombre as string | undefined) ?? null,
    fecha_creacion: u.fecha_creacion ?? null,
    ultimo_acceso: u.ultimo_acceso ?? null,
  };
}

/** PATCH of the five own fields; any other field (`rol` above all) is ignored. */
function cambiarPerfil({ almacen, usuario, cuerpo }: ContextoAccion) {
  const errores: Errores = {};
  const cambios: Partial<Usuario> = {};
  for (const campo of ["nombre", "email", "cedula", "telefono", "sexo"] as const) {
    if (!(campo in cuerpo)) continue;
    const v = cuerpo[campo];
    if (typeof v !== "string") {
      errores[campo] = ["No es una cadena válida."];
      continue;
    }
    cambios[campo] = v.trim();
  }
  // undefined means the field was not sent and "" means it was sent blank. Cédula and phone may be
  // emptied this way; a blank name is refused here and a blank e-mail fails the pattern below.
  if (cambios.nombre !== undefined && !cambios.nombre)
    errores.nombre = ["Este campo no puede estar en blanco."];
  if (cambios.email !== undefined) {
    // The user's own row is excluded, so sending back the current address, or changing only its
    // capitals, is not reported as a duplicate.
    const otro = usuarios(almacen).find(
      (u) => u.email.toLowerCase() === cambios.email!.toLowerCase() && String(u.id) !== String(usuario.id),
    );
    if (!RE_EMAIL.test(cambios.email))
      errores.email = ["Introduzca una dirección de correo electrónico válida."];
    else if (otro) errores.email = ["Ya existe una cuenta con este correo electrónico."];
  }
  // An emptied cédula is falsy and skips the duplicate search, where it would otherwise clash with
  // each account that has none.
  const cedula = cambios.cedula?.toUpperCase();
  if (
    cedula &&
    usuarios(almacen).some(
      (u) => (u.cedula ?? "").toUpperCase() === cedula && String(u.id) !== String(usuario.id),
    )
  )
    errores.cedula = ["Ya existe una cuenta con esta cédula."];
  if (cambios.sexo !== undefined && !SEXOS.includes(cambios.sexo))
    errores.sexo = [`"${cambios.sexo}" no es una elección válida.`];
  fallar(errores);
  Object.assign(usuario, cambios);
  return vistaPerfil(almacen, usuario);
}

async function cambiarPassword({ usuario, cuerpo }: ContextoAccion) {
  const actual = typeof cuerpo.password_actual === "string" ? cuerpo.password_actual : "";
  const nuevo = typeof cuerpo.password_nuevo === "string" ? cuerpo.password_nuevo : "";
  const nuevo2 = typeof cuerpo.password_nuevo2 === "string" ? cuerpo.password_nuevo2 : "";
  // The current password is verified before the new one is examined, so a wrong one hides other
  // problems. Errors are thrown one at a time here, not gathered for fallar. A field that is not
  // text counts as "".
  if (!(await verificarPassword(actual, usuario.password_hash)))
    throw new ErrorApi(400, { password_actual: ["La contraseña actual no es correcta."] });
  if (nuevo.length < 8)
    throw new ErrorApi(400, { password_nuevo: ["La nueva contraseña debe tener al menos 8 caracteres."] });
  if (nuevo !== nuevo2) throw new ErrorApi(400, { password_nuevo: ["Las contraseñas nuevas no coinciden."] });
  // The session that asked stays open: other devices are ended from the session control.
  usuario.password_hash = await crearHash(nuevo);
  return { detail: "Contraseña actualizada correctamente." };
}

// ------------------------------------------------------------ session control

/** The students whose sessions and attempts the user sees and may end or clear. */
function estudiantesEnAlcance(almacen: Almacen, u: Usuario): Set<string> {
  // The role widens or narrows the set: an admin gets all students, a directivo those of the same
  // institution, and other roles those with an active enrolment in their own courses. Ids are
  // returned as text, so callers must convert before they test membership.
  const estudiantes = usuarios(almacen).filter((x) => x.rol === "estudiante");
  if (u.rol === "admin") return new Set(estudiantes.map((e) => String(e.id)));
  if (u.rol === "directivo")
    return new Set(
      estudiantes
        .filter((e) => e.institucion !== null && String(e.institucion) === String(u.institucion))
        .map((e) => String(e.id)),
    );
  const mios = new Set(
    almacen
      .todos("cursos")
      .filter((c) => String(c.docente) === String(u.id))
      .map((c) => String(c.id)),
  );
  // For a teacher the student's institution plays no part. Once the last active enrolment in the
  // teacher's courses ends, the student's sessions and attempts drop out of view.
  return new Set(
    almacen
      .todos("inscripciones")
      .filter((i) => i.estado === "activa" && mios.has(String(i.curso)))
      .map((i) => String(i.estudiante)),
  );
}

function sesionesEnAlcance(estado: ContextoAccion["estado"], u: Usuario): SesionLogin[] {
  const alcance = estudiantesEnAlcance(estado.almacen, u);
  const ahora = Date.now();
  // Ended and expired sessions are dropped, so they can be neither listed nor closed through this
  // scope. Newest come first; ISO times in UTC sort correctly as plain text.
  return sesionesDe(estado)
    .filter((s) => s.activa && s.vence > ahora && alcance.has(String(s.usuario)))
    .sort((a, b) => b.creada.localeCompare(a.creada));
}

function leerHoras(consulta: Record<string, string>): number {
  const texto = consulta.horas ?? "24";
  const horas = Number(texto);
  // The digit test refuses forms that Number would accept, such as "1e2", "5.0" or an empty text.
  // The upper limit of 168 hours is seven days; without the parameter 24 applies.
  if (!/^\d+$/.test(texto) || horas < 1 || horas > 168)
    throw new ErrorApi(400, { horas: ["Debe ser un número entero de 1 a 168."] });
  return horas;
}

/**
 * Serves both the listing and the deletion of attempts, so a DELETE with the same `horas` covers
 * the same selection as the GET, apart from the time that has passed between them.
 */
function intentosEnVentana({ almacen, usuario, consulta }: ContextoAccion): Registro[] {
  // Hours to milliseconds: 24 gives 86,400,000, subtracted from the present moment.
  const desde = Date.now() - leerHoras(consulta) * 3_600_000;
  const alcance = estudiantesEnAlcance(almacen, usuario);
  return almacen
    .todos(TABLA_INTENTOS)
    .filter((i) => alcance.has(String(i.usuario)) && Date.parse(String(i.timestamp)) >= desde)
    .sort((a, b) => String(b.timestamp).localeCompare(String(a.timestamp)));
}

function controlDe(almacen: Almacen, u: Usuario): Registro | undefined {
  return almacen.todos(TABLA_CONTROL).find((r) => String(r.usuario) === String(u.id));
}

// ------------------------------------------- own institution and schedule file

const ROLES_PLANTEL: Rol[] = ["docente", "directivo"];
/**
 * Drives both vistaPlantel and cambiarPlantel: a name added here becomes readable and editable at
 * once, and is treated as text unless it gets its own case like anio_lectivo_actual.
 */
const CAMPOS_PLANTEL = [
  "nombre",
  "tipo",
  "region_educativa",
  "direccion",
  "telefono",
  "correo",
  "director",
  "anio_lectivo_actual",
  // the printed reports' own four
  "subdirector",
  "distrito",
  "corregimiento",
  "zona_escolar",
] as const;

function institucionPropia(almacen: Almacen, u: Usuario): Registro {
  const inst = almacen.buscar("instituciones", u.institucion);
  if (!inst) throw fallo(404, "El usuario no tiene una institución asignada.");
  return inst;
}

/**
 * Fields the row lacks are filled in, "" for texts and null for the year, so the answer has the
 * same keys for each school.
 */
const vistaPlantel = (inst: Registro) =>
  Object.fromEntries([
    ["id", inst.id],
    ...CAMPOS_PLANTEL.map((k) => [k, inst[k] ?? (k === "anio_lectivo_actual" ? null : "")]),
  ]);

function cambiarPlantel({ almacen, usuario, cuerpo }: ContextoAccion) {
  const inst = institucionPropia(almacen, usuario);
  const errores: Errores = {};
  const cambios: Record<string, unknown> = {};
  for (const k of CAMPOS_PLANTEL) {
    if (!(k in cuerpo)) continue;
    const v = cuerpo[k];
    if (k === "anio_lectivo_actual") {
      if (typeof v !== "number" || !Number.isInteger(v) || v < 2000 || v > 2100)
        errores[k] = ["El año lectivo debe ser un número entero de 2000 a 2100."];
      else cambios[k] = v;
    } else if (typeof v !== "string") errores[k] = ["No es una cadena válida."];
    else cambios[k] = v.trim();
  }
  if (cambios.nombre === "") errores.nombre = ["Este campo no puede estar en blanco."];
  // The first message is repeated under `error` beside the messages by field: a bad phone alone
  // gives both `error` and `telefono`. Nothing has been written to the institution at this point.
  if (Object.keys(errores).length) {
    const primero = Object.values(errores)[0][0];
    throw new ErrorApi(400, { error: primero, ...errores });
  }
  // This row belongs to the whole school, not just to the user. registroColegio copies its school
  // year into new courses and looks for official lists of that year, so changing 2026 to 2027
  // means the seeded 2026 lists no longer match.
  Object.assign(inst, cambios);
  return vistaPlantel(inst);
}

/**
 * 10,485,760 bytes; a file of exactly this size is still accepted.
 */
export const MAX_HORARIO_PROPIO = 10 * 1024 * 1024;
export const ERROR_HORARIO = "Solo se aceptan PDF, imágenes (JPG, PNG, WebP) o Excel de hasta 10 MB.";

/**
 * Needs no length check: reading past the end gives undefined, which equals no byte, so a file
 * shorter than the signature simply does not match.
 */
const empieza = (b: Uint8Array, firma: number[], desde = 0) => firma.every((x, i) => b[desde + i] === x);
const contiene = (b: Uint8Array, texto: string) => Buffer.from(b).includes(texto);

/** The type a file's bytes show, when its extension agrees; null otherwise. Never what the upload claims. */
export function tipoDeHorario(nombre: string, b: Uint8Array): string | null {
  // The text after the last dot, in lower case: "Horario.2026.PDF" gives "pdf".
  const ext = nombre.toLowerCase().split(".").pop() ?? "";
  // The first signature that matches settles the answer. PDF bytes under a .png name return null
  // here and are not compared with the later signatures.
  if (empieza(b, [0x25, 0x50, 0x44, 0x46, 0x2d])) return ext === "pdf" ? "application/pdf" : null;
  if (empieza(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return ext === "png" ? "image/png" : null;
  if (empieza(b, [0xff, 0xd8, 0xff])) return ext === "jpg" || ext === "jpeg" ? "image/jpeg" : null;
  if (empieza(b, [0x52, 0x49, 0x46, 0x46]) && empieza(b, [0x57, 0x45, 0x42, 0x50], 8))
    return ext === "webp" ? "image/webp" : null;
  // An Excel workbook is a zip holding xl/ parts; an old one an OLE compound file.
  if (empieza(b, [0x50, 0x4b, 0x03, 0x04]) && contiene(b, "xl/"))
    return ext === "xlsx" ? "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet" : null;
  if (empieza(b, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]))
    return ext === "xls" ? "application/vnd.ms-excel" : null;
  // Content without a recognised signature ends here, whatever its extension, and subirHorario
  // turns the null into its 400.
  return null;
}

const TABLA_HORARIOS = "horarios_propios";

function horarioDe(almacen: Almacen, u: Usuario): Registro | undefined {
  return almacen.todos(TABLA_HORARIOS).find((h) => String(h.usuario) === String(u.id));
}

function vistaHorario(h: Registro | undefined) {
  if (!h) return { tiene_horario: false };
  // Describes the file without its bytes; the content itself is served only by the archivo route.
  return {
    tiene_horario: true,
    content_type: h.content_type,
    nombre_original: h.nombre_original,
    tamanio_bytes: h.tamanio_bytes,
    actualizado: h.actualizado,
  };
}

async function subirHorario({ almacen, usuario, c }: ContextoAccion) {
  let archivo: unknown;
  // A body that cannot be parsed is answered with the same 400 as an unsuitable file.
  try {
    archivo = (await c.req.parseBody()).archivo;
  } catch {
    throw fallo(400, ERROR_HORARIO, { error: ERROR_HORARIO });
  }
  // The field can also arrive as plain text, hence the File test. Size is checked before the
  // content is copied into an array and inspected.
  if (!(archivo instanceof File) || archivo.size === 0 || archivo.size > MAX_HORARIO_PROPIO)
    throw fallo(400, ERROR_HORARIO, { error: ERROR_HORARIO });
  const bytes = new Uint8Array(await archivo.arrayBuffer());
  const tipo = tipoDeHorario(archivo.name, bytes);
  if (!tipo) throw fallo(400, ERROR_HORARIO, { error: ERROR_HORARIO });
  const datos = {
    usuario: usuario.id,
    nombre_original: archivo.name.slice(0, 200),
    content_type: tipo,
    tamanio_bytes: bytes.length,
    actualizado: new Date().toISOString(),
    bytes,
  };
  // Replacing the earlier row keeps one schedule per user, which horarioDe relies on because it
  // returns the first match. `datos` includes `usuario` since it stands in for the row.
  const previo = horarioDe(almacen, usuario);
  if (previo) almacen.reemplazar(TABLA_HORARIOS, previo.id, datos);
  else almacen.insertar(TABLA_HORARIOS, datos);
  return vistaHorario(horarioDe(almacen, usuario));
}

/** RFC 5987 attachment name: no header injection through a file name. */
function adjunto(nombre: string): string {
  // Everything outside printable ASCII, line breaks included, becomes "_", and so do quotes and
  // backslashes, which would break the quoted value. "año.pdf" gives filename="a_o.pdf", and the
  // second parameter carries the real name as a%C3%B1o.pdf.
  const ascii = nombre.replace(/[^\x20-\x7e]/g, "_").replace(/["\\]/g, "_");
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(nombre)}`;
}

// The demo teacher's schedule file: a drawn timetable, like the group's.
const PNG_DEMO = horarioPng();

// ------------------------------------------------------------------- seed

export const ESTRUCTURA_CSD: BloqueGrupos[] = [
  { nombre: "Premedia", grados: [7, 8, 9], secciones: ["A", "B", "C"] },
  { nombre: "Media", grados: [10, 11, 12], secciones: ["A", "B"] },
];

/**
 * The seed picks from these name lists by index modulo length. Adding, removing or moving an entry
 * changes the seeded students' names, and with them the alphabetical order and list numbers, but
 * not their ids or cédulas.
 */
const NOMBRES_V = [
  "José",
  "Luis",
  "Carlos",
  "Juan",
  "Miguel",
  "Jorge",
  "Ricardo",
  "Eduardo",
  "Alexis",
  "Kevin",
  "Abdiel",
  "Eric",
  "Joel",
  "Ariel",
  "Aníbal",
  "Omar",
  "Rolando",
  "Iván",
  "Edwin",
  "Josué",
];
const NOMBRES_N = [
  "María",
  "Ana",
  "Yaritza",
  "Itzel",
  "Yessenia",
  "Dayana",
  "Keila",
  "Milagros",
  "Gisela",
  "Yineth",
  "Marisol",
  "Nathaly",
  "Yamileth",
  "Lourdes",
  "Anayansi",
  "Rosa",
  "Katherine",
  "Diana",
  "Génesis",
  "Lía",
];
const APELLIDOS = [
  "González",
  "Rodríguez",
  "Pérez",
  "Sánchez",
  "Castillo",
  "Herrera",
  "Batista",
  "Vega",
  "Moreno",
  "Ríos",
  "De León",
  "Jaén",
  "Quintero",
  "Samaniego",
  "Pinzón",
  "Barría",
  "Cedeño",
  "Arosemena",
  "Caballero",
  "Núñez",
  "Domínguez",
  "Ortega",
  "Espinosa",
  "Valdés",
  "Guerra",
  "Solís",
  "Mendoza",
  "Córdoba",
  "Atencio",
  "Villarreal",
];

/** First id of the seeded students of the official lists (far from other seeds). */
const PRIMER_ID_OFICIAL = 5001;
/**
 * 83 students in all, numbered without gaps: 7A has ids 5001 to 5028, 7B 5029 to 5053 and 8A 5054
 * to 5083. Changing one total shifts the ids, names and cédulas of the groups after it.
 */
const LISTAS_CSD: { grado: number; seccion: string; total: number }[] = [
  { grado: 7, seccion: "A", total: 28 },
  { grado: 7, seccion: "B", total: 25 },
  { grado: 8, seccion: "A", total: 30 },
];

interface EstudianteOficial {
  id: number;
  nombre: string;
  sexo: "V" | "N";
  cedula: string;
  grado: number;
  seccion: string;
}

/**
 * Uses no randomness, so separate calls agree: the accounts and the listas_oficiales rows are
 * built from different calls and must refer to the same ids.
 */
function estudiantesOficiales(): EstudianteOficial[] {
  const lista: EstudianteOficial[] = [];
  // Runs on across the groups instead of restarting, which keeps ids distinct. For k = 0 the
  // result is id 5001, "González Herrera María Itzel", sexo "N", cédula 8-1000-1000; for k = 1 the
  // cédula is 8-1037-8919.
  let k = 0;
  for (const g of LISTAS_CSD)
    for (let i = 0; i < g.total; i++, k++) {
      const sexo = k % 2 === 0 ? "N" : "V";
      const nombres = sexo === "N" ? NOMBRES_N : NOMBRES_V;
      // Surnames first, as the ministry's lists and the rosters write them.
      const nombre = `${APELLIDOS[(k * 13) % APELLIDOS.length]} ${APELLIDOS[(k * 17 + 5) % APELLIDOS.length]} ${
        nombres[(k * 7) % nombres.length]
      } ${nombres[(k * 11 + 3) % nombres.length]}`;
      // 7919 shares no factor with 9000, so the last part differs for every k below 9000. That
      // keeps the cédulas unique, and with them the e-mail addresses built from them.
      const cedula = `8-${1000 + ((k * 37) % 90)}-${String(1000 + ((k * 7919) % 9000)).padStart(4, "0")}`;
      lista.push({ id: PRIMER_ID_OFICIAL + k, nombre, sexo, cedula, grado: g.grado, seccion: g.seccion });
    }
  return lista;
}

/** Student accounts of the official lists: e-mail `<cédula>@<domain>`, password the cédula. */
export function cuentasListasOficiales(ajustes: Ajustes): Usuario[] {
  // The institution, 2, has to stay the same as in the open registration link and the official
  // lists below; otherwise these students would be enrolled by one school while belonging to
  // another.
  return estudiantesOficiales().map((e) => ({
    id: e.id,
    nombre: e.nombre,
    email: `${e.cedula.toLowerCase()}@${ajustes.dominioEstudiantes}`,
    rol: "estudiante",
    sexo: e.sexo,
    cedula: e.cedula,
    telefono: null,
    institucion: 2,
    activo: true,
    aprobado: true,
    notas: "",
    fecha_creacion: "2026-02-02T13:00:00.000Z",
    ultimo_acceso: null,
    // Low scrypt cost: dozens of seed hashes on every process start.
    password_hash: hashPassword(e.cedula, 1024),
  }));
}

const AGENTES = {
  iphone:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1",
  edge: "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36 Edge/126.0.2592.87",
  chromeWin:
    "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36",
  macChrome:
    "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36",
  firefoxMac: "Mozilla/5.0 (Macintosh; Intel Mac OS X 14.5; rv:127.0) Gecko/20100101 Firefox/127.0",
  ipad: "Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1",
};
const MIN = 60_000;
const DIA = 24 * 60 * MIN;

/** Seeded sign-in sessions of students, at times relative to the reset (ids fixed for tests). */
function sesionesSemilla(ahora: number) {
  const vence = ahora + 30 * DIA;
  // `hace` is an age in milliseconds before the reset. Note the two time formats in a row:
  // `creada` is ISO text, while `vence` is a number that sesionesEnAlcance compares with
  // Date.now().
  const fila = (id: string, usuario: number, ip: string | null, agente: string, hace: number) => ({
    id,
    usuario,
    ip,
    user_agent: agente,
    creada: new Date(ahora - hace).toISOString(),
    vence,
    activa: true,
  });
  return [
    // the demo student (8°A of the demo teacher) on a phone
    fila("5e6f0a1c-0001-4a00-8000-000000000001", 2, "10.0.4.15", AGENTES.iphone, 25 * MIN),
    // another student of 8°A, from the computer room
    fila("5e6f0a1c-0002-4a00-8000-000000000002", 100, "10.0.4.21", AGENTES.edge, 50 * MIN),
    // a student of 9°B with nothing known of the device
    fila("5e6f0a1c-0003-4a00-8000-000000000003", 150, null, "", 2 * 60 * MIN),
    // a student in none of the demo teacher's courses (the school of the registration link)
    fila(
      "5e6f0a1c-0004-4a00-8000-000000000004",
      PRIMER_ID_OFICIAL,
      "192.168.1.40",
      AGENTES.macChrome,
      10 * MIN,
    ),
  ];
}

function intentosSemilla(ahora: number) {
  const fila = (usuario: number, ip: string | null, agente: string, hace: number) => ({
    usuario,
    ip,
    user_agent: agente,
    timestamp: new Date(ahora - hace).toISOString(),
  });
  // The ages fall on both sides of the default window of 24 hours: the first two attempts lie
  // inside it, while those of two and five days ago need a larger `horas`, such as 168.
  return [
    fila(2, "10.0.4.33", AGENTES.chromeWin, 30 * MIN),
    fila(100, null, "", 3 * 60 * MIN),
    fila(150, "10.0.4.40", AGENTES.firefoxMac, 2 * DIA),
    fila(101, "10.0.4.22", AGENTES.ipad, 5 * DIA),
  ];
}

/** Bench only (TZO_BENCH_SESIONES=1): 300 sessions and 500 attempts of the demo teacher's students. */
export function sembrarSesionesBench(almacen: Almacen): void {
  // 57 students: id 2, then 100 to 140 and 150 to 164. The rows below go round this list by
  // modulo, so each student has several sessions and attempts.
  const alumnos = [
    2,
    ...Array.from({ length: 41 }, (_, i) => 100 + i),
    ...Array.from({ length: 15 }, (_, i) => 150 + i),
  ];
  const agentes = Object.values(AGENTES);
  const ahora = Date.now();
  // Sessions lie 37 seconds apart, the oldest about three hours back, and all expire in 30 days,
  // so the 300 count as open.
  almacen.sembrarTambien(TABLA_SESIONES, () =>
    Array.from({ length: 300 }, (_, i) => ({
      id: `be0c4000-0000-4000-8000-${String(i).padStart(12, "0")}`,
      usuario: alumnos[i % alumnos.length],
      ip: `10.0.${4 + (i % 3)}.${10 + (i % 200)}`,
      user_agent: agentes[i % agentes.length],
      creada: new Date(ahora - i * 37_000).toISOString(),
      vence: ahora + 30 * DIA,
      activa: true,
    })),
  );
  // Attempts are 150 seconds apart, so the oldest is nearly 21 hours old and all 500 fit the
  // default window at start. Every tenth has neither address nor device. The step of 7 shares no
  // factor with 57, so it still reaches each student.
  almacen.sembrarTambien(TABLA_INTENTOS, () =>
    Array.from({ length: 500 }, (_, i) => ({
      usuario: alumnos[(i * 7) % alumnos.length],
      ip: i % 10 === 0 ? null : `10.0.5.${i % 250}`,
      user_agent: i % 10 === 0 ? "" : agentes[i % agentes.length],
      timestamp: new Date(ahora - i * 150_000).toISOString(),
    })),
  );
}

export const recursosCuentas: Recurso[] = [
  {
    tabla: "enlaces_registro",
    // The second link is seeded closed, so its code answers 404 until `abierto` is set. The first
    // one carries the institution for which official lists are seeded.
    semilla: () => [
      { codigo: "csd-arraijan", institucion: 2, abierto: true, estructura_grupos: ESTRUCTURA_CSD },
      {
        codigo: "cebg-demo",
        institucion: 1,
        abierto: false,
        estructura_grupos: [{ nombre: "Premedia", grados: [7, 8, 9], secciones: ["A", "B"] }],
      },
    ],
  },
  {
    tabla: "listas_oficiales",
    semilla: () => {
      const est = estudiantesOficiales();
      // Ids are handed out before the names are sorted, so a list's ids are not in ascending
      // order. The list number comes from the position in this array, not from the id.
      return LISTAS_CSD.map((g) => ({
        institucion: 2,
        anio: 2026,
        grado: g.grado,
        seccion: g.seccion,
        // in list order: alphabetical, as the ministry numbers them
        estudiantes: est
          .filter((e) => e.grado === g.grado && e.seccion === g.seccion)
          .sort((a, b) => a.nombre.localeCompare(b.nombre, "es"))
          .map((e) => e.id),
      }));
    },
  },
  // Answers of registrations by school link, for the retry rule.
  { tabla: "registros_colegio" },
  { tabla: TABLA_CONTROL },
  {
    tabla: TABLA_HORARIOS,
    semilla: () => [
      {
        usuario: 1,
        nombre_original: "horario-maria-rios.png",
        content_type: "image/png",
        tamanio_bytes: PNG_DEMO.length,
        actualizado: "2026-02-09T13:00:00.000Z",
        bytes: new Uint8Array(PNG_DEMO),
      },
    ],
  },
  { tabla: TABLA_SESIONES, semilla: () => sesionesSemilla(Date.now()) },
  { tabla: TABLA_INTENTOS, semilla: () => intentosSemilla(Date.now()) },
];

export const accionesPublicasCuentas: AccionPublica[] = [
  { metodo: "post", ruta: "/api/v1/auth/registro/docente/", estado: 201, manejar: registroDocente },
  { metodo: "post", ruta: "/api/v1/auth/registro/estudiante/", estado: 201, manejar: registroEstudiante },
  {
    metodo: "get",
    ruta: "/api/v1/auth/registro/colegio/:codigo/",
    // Gives a registration form what it needs before sending: the school's name, its year and the
    // groups that leerAsignaciones will accept. It resolves the code through the same function as
    // the POST.
    manejar: ({ almacen, c }) => {
      const { enlace, inst } = enlaceAbierto(almacen, c.req.param("codigo") ?? "");
      return {
        nombre: inst.nombre,
        anio_lectivo: inst.anio_lectivo_actual,
        estructura_grupos: enlace.estructura_grupos,
      };
    },
  },
  { metodo: "post", ruta: "/api/v1/auth/registro/colegio/:codigo/", estado: 201, manejar: registroColegio },
];

/**
 * `roles` decides who may call a route; which rows the caller may touch is decided inside the
 * handlers, through functions such as cuentasAdministradas and estudiantesEnAlcance or by looking
 * up the user's own row.
 */
export const accionesCuentas: AccionSuelta[] = [
  {
    metodo: "get",
    ruta: "/api/v1/auth/perfil/",
    roles: "todos",
    manejar: ({ almacen, usuario }) => vistaPerfil(almacen, usuario),
  },
  { metodo: "patch", ruta: "/api/v1/auth/perfil/", roles: "todos", manejar: cambiarPerfil },
  { metodo: "post", ruta: "/api/v1/auth/cambiar-password/", roles: "todos", manejar: cambiarPassword },
  {
    metodo: "get",
    ruta: "/api/v1/auth/mi-institucion/",
    roles: ROLES_PLANTEL,
    manejar: ({ almacen, usuario }) => vistaPlantel(institucionPropia(almacen, usuario)),
  },
  { metodo: "patch", ruta: "/api/v1/auth/mi-institucion/", roles: ROLES_PLANTEL, manejar: cambiarPlantel },
  {
    metodo: "get",
    ruta: "/api/v1/auth/mi-horario/",
    roles: ROLES_PLANTEL,
    manejar: ({ almacen, usuario }) => vistaHorario(horarioDe(almacen, usuario)),
  },
  {
    metodo: "post",
    ruta: "/api/v1/auth/mi-horario/",
    roles: ROLES_PLANTEL,
    multipart: true,
    manejar: subirHorario,
  },
  {
    metodo: "delete",
    ruta: "/api/v1/auth/mi-horario/",
    roles: ROLES_PLANTEL,
    manejar: ({ almacen, usuario }) => {
      const h = horarioDe(almacen, usuario);
      // Deleting when there is no schedule is not an error, so a repeated request gets the same
      // answer.
      if (h) almacen.borrar(TABLA_HORARIOS, h.id);
      return undefined;
    },
  },
  {
    metodo: "get",
    ruta: "/api/v1/auth/mi-horario/archivo/",
    roles: ROLES_PLANTEL,
    manejar: ({ almacen, usuario }) => {
      const h = horarioDe(almacen, usuario);
      if (!h) throw fallo(404, "No tienes horario.");
      // The type sent is the one tipoDeHorario derived from the bytes at upload; nosniff tells the
      // browser to keep to it, and the file is offered as a download.
      return new Response(h.bytes as Uint8Array<ArrayBuffer>, {
        headers: {
          "Content-Type": String(h.content_type),
          "Content-Disposition": adjunto(String(h.nombre_original)),
          "X-Content-Type-Options": "nosniff",
          "Cache-Control": "private, no-cache",
        },
      });
    },
  },
  {
    metodo: "get",
    ruta: "/api/v1/auth/control-sesion/",
    roles: ROLES_DOCENTES,
    // A user with no row yet counts as having the setting off; reading it does not create one.
    manejar: ({ almacen, usuario }) => ({
      sesion_unica_activa: controlDe(almacen, usuario)?.sesion_unica_activa === true,
    }),
  },
  {
    metodo: "patch",
    ruta: "/api/v1/auth/control-sesion/",
    roles: ROLES_DOCENTES,
    manejar: ({ almacen, usuario, cuerpo }) => {
      if (typeof cuerpo.sesion_unica_activa !== "boolean")
        throw new ErrorApi(400, { sesion_unica_activa: ["Debe ser un valor booleano válido."] });
      // The row is created the first time the setting is saved and changed in place afterwards, so
      // controlDe has a single row per user to find.
      const fila = controlDe(almacen, usuario);
      if (fila) fila.sesion_unica_activa = cuerpo.sesion_unica_activa;
      else
        almacen.insertar(TABLA_CONTROL, {
          usuario: usuario.id,
          sesion_unica_activa: cuerpo.sesion_unica_activa,
        });
      return { sesion_unica_activa: cuerpo.sesion_unica_activa };
    },
  },
  {
    metodo: "get",
    ruta: "/api/v1/auth/sesiones/",
    roles: ROLES_DOCENTES,
    manejar: ({ estado, almacen, usuario }) =>
      sesionesEnAlcance(estado, usuario).map((s) => ({
        jti: s.id,
        // the student's current name
        usuario_nombre: (almacen.buscar("usuarios", s.usuario)?.nombre as string | undefined) ?? "",
        ip: s.ip,
        user_agent: s.user_agent,
        creada: s.creada,
      })),
  },
  {
    metodo: "post",
    ruta: "/api/v1/auth/sesiones/:jti/invalidar/",
    roles: ROLES_DOCENTES,
    manejar: ({ estado, usuario, c }) => {
      const jti = c.req.param("jti");
      // Looked up among the open sessions in the caller's scope: one that has ended, has expired
      // or belongs to another teacher's student gives the same 404 as an unknown id.
      const sesion = sesionesEnAlcance(estado, usuario).find((s) => s.id === jti);
      if (!sesion) throw fallo(404, NO_ENCONTRADO);
      // Its refresh and access tokens are refused from now on; the student's other sessions live on.
      cerrarSesion(estado, sesion.id);
      return { detail: "Sesión cerrada." };
    },
  },
  {
    metodo: "get",
    ruta: "/api/v1/auth/intentos-login/",
    roles: ROLES_DOCENTES,
    manejar: (ctx) =>
      intentosEnVentana(ctx).map((i) => {
        // Name and e-mail are read from the account at the time of the request, not stored with
        // the attempt, so a renamed student appears under the new name.
        const u = ctx.almacen.buscar("usuarios", i.usuario as number);
        return {
          id: i.id,
          usuario_nombre: (u?.nombre as string | undefined) ?? "",
          usuario_email: (u?.email as string | undefined) ?? "",
          ip: i.ip ?? null,
          user_agent: i.user_agent ?? "",
          timestamp: i.timestamp,
        };
      }),
  },
  {
    metodo: "delete",
    ruta: "/api/v1/auth/intentos-login/",
    roles: ROLES_DOCENTES,
    manejar: (ctx) => {
      // The window applies to deletion too: without `horas` only the last 24 hours are cleared and
      // older attempts remain. The selection is complete before the first row is deleted, and its
      // length is the count returned.
      const filas = intentosEnVentana(ctx);
      for (const f of filas) ctx.almacen.borrar(TABLA_INTENTOS, f.id);
      return { eliminados: filas.length };
    },
  },
  {
    metodo: "get",
    ruta: "/api/v1/auth/admin/docentes/",
    roles: ROLES_DIRECCION,
    manejar: ({ almacen, usuario }) =>
      cuentasAdministradas(almacen, usuario).map((u) => vistaCuenta(almacen, u)),
  },
  {
    metodo: "patch",
    ruta: "/api/v1/auth/admin/docentes/:id/config/",
    roles: ROLES_DIRECCION,
    manejar: cambiarConfig,
  },
];
