// Video classes: the record, the student's trimester filter and sections, and the
// rule for what the screens may open (http(s) links only, without opener or referrer).
import { esHttp } from "./modeloTareas";

export type EstadoVideoconferencia = "programada" | "en_curso" | "finalizada" | "cancelada";

export interface Videoconferencia {
  id: number | string;
  titulo: string;
  descripcion?: string;
  curso: number | string;
  curso_nombre?: string;
  curso_trimestre?: number | null;
  trimestre?: number;
  fecha_programada: string;
  duracion_minutos: number;
  enlace_reunion?: string;
  meeting_id?: string;
  password_reunion?: string;
  /** Absent on a row scheduled offline until the queue is replayed. */
  estado?: EstadoVideoconferencia | string;
  asistentes_count?: number;
  docente_nombre?: string;
  grabacion_disponible?: boolean;
  grabacion_url?: string;
  _offline?: boolean;
}

export interface AsistenteVideoconferencia {
  id: number | string;
  estudiante_nombre: string;
  minutos_conectado: number;
}

/** A class counts under a trimester when it names none or that one; without a trimester every class counts. */
export function filtrarPorTrimestre(
  clases: Videoconferencia[],
  trimestre: number | null,
): Videoconferencia[] {
  if (trimestre === null) return clases;
  return clases.filter((v) => v.curso_trimestre == null || Number(v.curso_trimestre) === trimestre);
}

export function seccionesVideo(clases: Videoconferencia[]) {
  return {
    enVivo: clases.filter((v) => v.estado === "en_curso"),
    otras: clases.filter((v) => v.estado !== "en_curso"),
  };
}

/** The state as the student screens write it: "en_curso" reads "en curso". */
export const textoEstado = (estado: string | undefined) => (estado ?? "").replace("_", " ");

export const enlaceAbrible = (url: string | undefined | null): url is string => !!url && esHttp(url);

/** Opens an http(s) address in a new tab that gets neither this page nor a referrer. */
export function abrirEnlace(url: string | undefined | null): boolean {
  if (!enlaceAbrible(url)) return false;
  window.open(url.trim(), "_blank", "noopener,noreferrer");
  return true;
}

export interface AccionesClase {
  entrar: boolean;
  verEnlace: boolean;
  grabacion: boolean;
}

/** The student's buttons for one class. */
export function accionesEstudiante(v: Videoconferencia): AccionesClase {
  return {
    entrar: v.estado === "en_curso" && enlaceAbrible(v.enlace_reunion),
    verEnlace: v.estado === "programada" && enlaceAbrible(v.enlace_reunion),
    grabacion: v.grabacion_disponible === true && enlaceAbrible(v.grabacion_url),
  };
}

export const COLOR_ESTADO: Record<string, { punto: string; chip: string }> = {
  programada: {
    punto: "bg-blue-500",
    chip: "bg-blue-100 text-blue-800 dark:bg-blue-900/50 dark:text-blue-200",
  },
  en_curso: {
    punto: "bg-emerald-500 animate-pulse",
    chip: "bg-emerald-100 text-emerald-800 dark:bg-emerald-900/50 dark:text-emerald-200",
  },
  finalizada: {
    punto: "bg-gray-400",
    chip: "bg-gray-100 text-gray-700 dark:bg-gray-800 dark:text-gray-300",
  },
  cancelada: {
    punto: "bg-gray-400",
    chip: "bg-red-100 text-red-800 dark:bg-red-900/50 dark:text-red-200",
  },
};

export const SIN_COLOR = {
  punto: "bg-gray-300",
  chip: "border border-gray-300 text-gray-700 dark:text-gray-300",
};

export interface FormularioVideo {
  titulo: string;
  descripcion: string;
  curso: string;
  fecha_programada: string;
  duracion_minutos: string;
  enlace_reunion: string;
  meeting_id: string;
  password_reunion: string;
  trimestre: string;
}

export const formularioInicial = (trimestre: number | undefined): FormularioVideo => ({
  titulo: "",
  descripcion: "",
  curso: "",
  fecha_programada: "",
  duracion_minutos: "60",
  enlace_reunion: "",
  meeting_id: "",
  password_reunion: "",
  trimestre: String(trimestre || 1),
});

export const ERROR_ENLACE = "El enlace debe empezar por http:// o https://";

/** The link's error, or null: a link is optional, but when given it must be http(s). */
export function errorEnlace(enlace: string): string | null {
  return enlace.trim() === "" || esHttp(enlace) ? null : ERROR_ENLACE;
}

export function cuerpoVideo(f: FormularioVideo, curso: string) {
  return {
    titulo: f.titulo.trim(),
    descripcion: f.descripcion,
    curso,
    fecha_programada: f.fecha_programada.slice(0, 16),
    duracion_minutos: Number(f.duracion_minutos) || 0,
    enlace_reunion: f.enlace_reunion.trim(),
    meeting_id: f.meeting_id,
    password_reunion: f.password_reunion,
    trimestre: Number(f.trimestre) || 1,
  };
}
