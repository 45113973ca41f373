// Interdisciplinary projects: for now only what the shell reads, the count of
// invitations waiting for the signed-in teacher's answer.
import { ROLES_DOCENTES } from "../estado.ts";
import type { AccionSuelta, Recurso } from "../recursos.ts";

export const recursosProyectos: Recurso[] = [
  {
    tabla: "proyectos",
    semilla: () => [
      { id: 1, titulo: "Feria de ciencias: el agua en mi comunidad", autor: 4, institucion: 1 },
      { id: 2, titulo: "Huerto escolar y nutrición", autor: 3, institucion: 1 },
      { id: 3, titulo: "Historia oral del corregimiento", autor: 4, institucion: 1 },
    ],
  },
  {
    tabla: "invitaciones_proyecto",
    semilla: () => [
      { proyecto: 1, invitado: 1, invitado_por: 4, estado: "pendiente" },
      { proyecto: 2, invitado: 1, invitado_por: 3, estado: "pendiente" },
      { proyecto: 3, invitado: 1, invitado_por: 4, estado: "aceptada" },
    ],
  },
];

export const accionesProyectos: AccionSuelta[] = [
  {
    metodo: "get",
    ruta: "/api/v1/proyectos/invitaciones-pendientes/",
    roles: ROLES_DOCENTES,
    manejar: ({ almacen, usuario }) => ({
      pendientes: almacen
        .todos("invitaciones_proyecto")
        .filter((i) => String(i.invitado) === String(usuario.id) && i.estado === "pendiente").length,
    }),
  },
];
