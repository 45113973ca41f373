/*
 * Shows the tasks tab, under its own heading, for the course named in the route.
 */
import { useParams } from "react-router";
import { TabTareas } from "../../tareas/TabTareas";

export function PaginaTareasCurso() {
  const { id = "" } = useParams();
  return (
    <div className="space-y-4">
      <h1 className="font-bold text-gray-900 text-xl dark:text-gray-100">Tareas o Talleres</h1>
      <TabTareas cursoId={id} />
    </div>
  );
}
