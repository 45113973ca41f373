/*
 * Passes the route's course id to the teacher's video panel.
 */
import { useParams } from "react-router";
import { PanelVideoDocente } from "../../../../comun/PanelVideoDocente";

export function PaginaVideoCurso() {
  const { id = "" } = useParams();
  return <PanelVideoDocente cursoId={id} />;
}
