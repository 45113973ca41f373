import { PaginaPendienteCursos } from "@/courses/ui/pendiente";

export function PaginaCursos() {
  return <PaginaPendienteCursos titulo="Mis Cursos" />;
}
