/*
 * Offers a course's classroom sections as tiles and navigates to the one clicked. The tiles are
 * fixed data; the course id comes from the route and is combined with the tile's `clave` to form
 * the address.
 */
import { useNavigate, useParams } from "react-router";
import { ICONOS, RejillaTiles, type Tile } from "../../../../comun/tiles";

/**
 * Each `clave` is also the last segment of an address, so it has to agree with the route of its
 * page. The array's order is the order on screen.
 */
const TILES: Tile[] = [
  {
    clave: "tareas",
    texto: "Tareas o Talleres",
    descripcion: "Asigna y revisa tareas o talleres de los estudiantes",
    icono: ICONOS.tareas,
    grupo: "contenido",
  },
  {
    clave: "materiales",
    texto: "Materiales",
    descripcion: "Sube documentos, presentaciones y recursos",
    icono: ICONOS.materiales,
    grupo: "contenido",
  },
  {
    clave: "foros",
    texto: "Foros",
    descripcion: "Espacios de discusión y participación grupal",
    icono: ICONOS.foros,
    grupo: "contenido",
  },
  {
    clave: "anuncios",
    texto: "Anuncios",
    descripcion: "Publica avisos y comunicados al grupo",
    icono: ICONOS.anuncios,
    grupo: "contenido",
  },
  {
    clave: "calificaciones",
    texto: "Calificaciones",
    descripcion: "Registra y consulta notas MEDUCA",
    icono: ICONOS.calificaciones,
    grupo: "registros",
  },
  {
    clave: "asistencia",
    texto: "Asistencia",
    descripcion: "Pasa lista y revisa el historial de asistencia",
    icono: ICONOS.asistencia,
    grupo: "registros",
  },
  {
    clave: "videoconferencias",
    texto: "Video Clase",
    descripcion: "Programa y gestiona clases virtuales",
    icono: ICONOS.videoconferencias,
    grupo: "comunicacion",
  },
  {
    clave: "chat",
    texto: "Chat",
    descripcion: "Mensajería directa con tus estudiantes",
    icono: ICONOS.chat,
    grupo: "comunicacion",
  },
];

/** The course's "Aula Virtual" tab: one tile per classroom page of the course. */
export function HubAulaCurso() {
  // React Router returns the id decoded, so it is encoded again when the address is built. With id
  // "12" the forums tile opens `/dashboard/docente/cursos/12/foros`; an id "a/b" becomes "a%2Fb"
  // and remains a single segment.
  const { id = "" } = useParams();
  const navegar = useNavigate();
  return (
    <div className="space-y-4">
      <h1 className="font-bold text-gray-900 text-xl dark:text-gray-100">Aula Virtual</h1>
      <RejillaTiles
        tiles={TILES}
        abrir={(clave) => navegar(`/dashboard/docente/cursos/${encodeURIComponent(id)}/${clave}`)}
      />
    </div>
  );
}
