// What several of the register's pages print: the product address, the school record, group labels.
import type { Curso } from "@/shared";
import { esImagenSegura } from "../../data/firma";

// the product address printed in the footers is a build setting
export const WEB_PRODUCTO = import.meta.env.VITE_WEB_PRODUCTO || "tizavo.pa";

export interface PlantelLibreta {
  nombre: string;
  region_educativa?: string;
  director?: string;
  telefono?: string;
  subdirector?: string;
  distrito?: string;
  corregimiento?: string;
  zona_escolar?: string;
}

export const grupoTexto = (c: Curso) => `${c.grado}°${c.seccion}`;
export const plural = (n: number, palabra: string) => `${n} ${palabra}${n === 1 ? "" : "s"}`;
export const estudiantesDe = (cursos: Curso[]) =>
  cursos.reduce((s, c) => s + (Number(c.total_estudiantes) || 0), 0);
export const imagen = (src: string | undefined, estilo: React.CSSProperties, alt: string) =>
  esImagenSegura(src) ? <img src={src} alt={alt} style={{ objectFit: "contain", ...estilo }} /> : null;
