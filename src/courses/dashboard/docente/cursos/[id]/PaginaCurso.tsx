import { PaginaPendienteCursos } from "@/courses/ui/pendiente";

export function PaginaCurso() {
  return <PaginaPendienteCursos titulo="Curso" />;
}
