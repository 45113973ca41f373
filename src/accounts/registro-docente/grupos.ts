import { emailValido } from "@/accounts/correo";

// Subjects and groups of the registration by school link: the small rules the
// subjects step, the review and the submit share, and the step checks.

export interface Grupo {
  grado: number;
  seccion: string;
}

export interface AsignacionDocente {
  asignatura: string;
  horas_semanales: number;
  /** In marking order; never the same group twice. */
  grupos: Grupo[];
}

export interface BloqueGrupos {
  nombre: string;
  grados: number[];
  secciones: string[];
}

export interface ColegioRegistro {
  nombre: string;
  anio_lectivo: number | string;
  estructura_grupos: BloqueGrupos[];
}

export const MATERIAS_SUGERIDAS = [
  "Español",
  "Matemática",
  "Ciencias Naturales",
  "Ciencias Sociales",
  "Inglés",
  "Educación Física",
  "Religión, Moral y Valores",
  "Expresiones Artísticas",
  "Tecnología",
  "Historia de Panamá",
  "Geografía de Panamá",
  "Cívica",
  "Química",
  "Física",
  "Biología",
  "Contabilidad",
  "Turismo",
  "Informática",
  "Emprendimiento",
  "Gestión Empresarial",
  "Ética",
  "Lógica",
  "Filosofía",
  "Francés",
] as const;

export const HORAS_SEMANALES = [1, 2, 3, 4, 5, 6, 7, 8] as const;

export function nuevaAsignacion(): AsignacionDocente {
  return { asignatura: "", horas_semanales: 4, grupos: [] };
}

export const mismoGrupo = (a: Grupo, b: Grupo) => a.grado === b.grado && a.seccion === b.seccion;

export const etiquetaGrupo = (g: Grupo) => `${g.grado}°${g.seccion}`;

/** A sorted copy, for showing only: the subject keeps its marking order. */
export function ordenarGrupos(grupos: readonly Grupo[]): Grupo[] {
  return [...grupos].sort((a, b) => a.grado - b.grado || a.seccion.localeCompare(b.seccion, "es-PA"));
}

export const asignacionCompleta = (a: AsignacionDocente) => a.asignatura.trim() !== "" && a.grupos.length > 0;

/** Marks the group when unmarked (at the end), unmarks it when marked. */
export function alternarGrupo(grupos: readonly Grupo[], g: Grupo): Grupo[] {
  return grupos.some((x) => mismoGrupo(x, g)) ? grupos.filter((x) => !mismoGrupo(x, g)) : [...grupos, g];
}

/** How many of the subject's groups fall in the block (a group may count in two blocks). */
export function cuentaEnBloque(grupos: readonly Grupo[], bloque: BloqueGrupos): number {
  return grupos.filter((g) => bloque.grados.includes(g.grado) && bloque.secciones.includes(g.seccion)).length;
}

/** The subject list and open position after removing the one at `pos`. */
export function quitarAsignacion(
  lista: readonly AsignacionDocente[],
  abierta: number | null,
  pos: number,
): { lista: AsignacionDocente[]; abierta: number | null } {
  const nueva = lista.filter((_, i) => i !== pos);
  if (abierta === null || abierta === pos) return { lista: nueva, abierta: null };
  return { lista: nueva, abierta: abierta > pos ? abierta - 1 : abierta };
}

export interface DatosPersonales {
  nombre: string;
  cedula: string;
  email: string;
  correo_meduca: string;
  telefono: string;
}

export type CampoRegistro = keyof DatosPersonales | "asignaciones";
export type MensajesRegistro = Partial<Record<CampoRegistro, string>>;

export const DATOS_VACIOS: DatosPersonales = {
  nombre: "",
  cedula: "",
  email: "",
  correo_meduca: "",
  telefono: "",
};

/** Step 1: a whole new message map (a subjects message left by the server goes too). */
export function validarDatos(d: DatosPersonales): MensajesRegistro {
  const m: MensajesRegistro = {};
  if (d.nombre.trim().length < 3) m.nombre = "Escribe tu nombre completo";
  if (!d.cedula.trim()) m.cedula = "La cédula es requerida";
  if (!emailValido(d.email.trim())) m.email = "Correo inválido";
  const meduca = d.correo_meduca.trim();
  if (meduca && !emailValido(meduca)) m.correo_meduca = "Correo inválido";
  if (!d.telefono.trim()) m.telefono = "El teléfono es requerido";
  return m;
}

/** Step 2: the subjects message, or undefined when the subjects may go on. */
export function validarAsignaciones(lista: readonly AsignacionDocente[]): string | undefined {
  if (!lista.some(asignacionCompleta)) return "Agrega al menos una materia y marca sus grupos";
  if (lista.some((a) => a.asignatura.trim() !== "" && a.grupos.length === 0))
    return "Hay una materia sin grupos marcados";
  if (lista.some((a) => a.grupos.length > 0 && a.asignatura.trim() === ""))
    return "Hay grupos marcados sin nombre de materia";
  return undefined;
}

export type EstadoPasos = {
  paso: 1 | 2 | 3;
  datos: DatosPersonales;
  asignaciones: AsignacionDocente[];
  abierta: number | null;
  mensajes: MensajesRegistro;
};

/** The step check: where the wizard goes and with which messages and subjects. */
export function validarPaso(e: EstadoPasos): EstadoPasos {
  if (e.paso === 1) {
    const mensajes = validarDatos(e.datos);
    return { ...e, mensajes, paso: Object.keys(mensajes).length ? 1 : 2 };
  }
  if (e.paso === 2) {
    const mensaje = validarAsignaciones(e.asignaciones);
    const mensajes = { ...e.mensajes };
    if (mensaje) return { ...e, mensajes: { ...mensajes, asignaciones: mensaje } };
    delete mensajes.asignaciones;
    return {
      ...e,
      mensajes,
      asignaciones: e.asignaciones.filter((a) => a.asignatura.trim() !== "" || a.grupos.length > 0),
      abierta: null,
      paso: 3,
    };
  }
  return e;
}

const CAMPOS_PERSONALES = ["nombre", "cedula", "email", "correo_meduca", "telefono"] as const;

function tieneValor(v: unknown): boolean {
  return v !== undefined && v !== null && v !== "";
}

/** A refusal's body turned into the page's messages, the toast text and the step to show. */
export function mapearRechazo(cuerpo: unknown): { mensajes: MensajesRegistro; toast: string; paso: 1 | 2 } {
  const b = (cuerpo && typeof cuerpo === "object" && !Array.isArray(cuerpo) ? cuerpo : {}) as Record<
    string,
    unknown
  >;
  const mensajes: MensajesRegistro = {};
  for (const campo of CAMPOS_PERSONALES) {
    const v = b[campo];
    const m = Array.isArray(v) ? v[0] : v;
    if (tieneValor(v) && tieneValor(m)) mensajes[campo] = String(m);
  }
  if (tieneValor(b.asignaciones))
    mensajes.asignaciones = JSON.stringify(b.asignaciones)
      .replace(/[[\]{}"]/g, " ")
      .trim();
  const orden = [...CAMPOS_PERSONALES, "asignaciones"] as const;
  const primero = orden.map((c) => mensajes[c]).find((m) => m !== undefined);
  const soloMaterias = mensajes.asignaciones !== undefined && Object.keys(mensajes).length === 1;
  return { mensajes, toast: primero ?? "Revisa los datos del formulario", paso: soloMaterias ? 2 : 1 };
}

/** The registration body: trimmed texts, complete subjects only, groups in marking order. */
export function cuerpoRegistroColegio(d: DatosPersonales, lista: readonly AsignacionDocente[]) {
  return {
    nombre: d.nombre.trim(),
    cedula: d.cedula.trim(),
    email: d.email.trim(),
    correo_meduca: d.correo_meduca.trim(),
    telefono: d.telefono.trim(),
    asignaciones: lista.filter(asignacionCompleta).map((a) => ({
      asignatura: a.asignatura.trim(),
      horas_semanales: a.horas_semanales,
      grupos: a.grupos.map((g) => ({ grado: g.grado, seccion: g.seccion })),
    })),
  };
}
