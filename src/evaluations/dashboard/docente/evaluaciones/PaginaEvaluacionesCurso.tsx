import { useParams } from "react-router";
import { PaginaEvaluaciones } from "./PaginaEvaluaciones";

/** The course frame's "Banco de Pruebas" tab. */
export function PaginaEvaluacionesCurso() {
  const { id = "" } = useParams();
  return <PaginaEvaluaciones key={id} cursoId={id} />;
}
