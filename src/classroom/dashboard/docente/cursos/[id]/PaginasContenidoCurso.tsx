/*
 * Gives the materials, forums and announcements tabs a page each for the course named in the
 * route.
 */
import { useParams } from "react-router";
import { TabAnuncios } from "../../anuncios/TabAnuncios";
import { TabForos } from "../../foros/TabForos";
import { TabMateriales } from "../../materiales/TabMateriales";

/**
 * `children` is a function so that the route's id is read once here and handed to the tab.
 */
function Pagina({ titulo, children }: { titulo: string; children: (cursoId: string) => React.ReactNode }) {
  const { id = "" } = useParams();
  return (
    <div className="space-y-4">
      <h1 className="font-bold text-gray-900 text-xl dark:text-gray-100">{titulo}</h1>
      {children(id)}
    </div>
  );
}

/**
 * The key remounts the tab when the id changes, which drops its local state.
 */
export const PaginaMaterialesCurso = () => (
  <Pagina titulo="Materiales">{(id) => <TabMateriales key={id} cursoId={id} />}</Pagina>
);
export const PaginaForosCurso = () => (
  <Pagina titulo="Foros">{(id) => <TabForos key={id} cursoId={id} />}</Pagina>
);
export const PaginaAnunciosCurso = () => (
  <Pagina titulo="Anuncios">{(id) => <TabAnuncios key={id} cursoId={id} />}</Pagina>
);
