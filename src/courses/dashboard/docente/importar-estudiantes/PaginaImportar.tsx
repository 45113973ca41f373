import { PaginaPendienteCursos } from "@/courses/ui/pendiente";

export function PaginaImportar() {
  return <PaginaPendienteCursos titulo="Importar Estudiantes" />;
}
