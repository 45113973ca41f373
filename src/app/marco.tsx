import { lazy } from "react";
import { type MarcoDashboard, RUTA_PROYECTOS } from "@/core";
import { useInvitacionesPendientes } from "@/projects";

// What the dashboard frame shows from the subsystems, composed here like the
// routes so the core never imports a subsystem. Keep these small data hooks or
// lazy components: they load with the app or the frame on every visit.

function useInsigniasMarco(staff: boolean) {
  // only staff see the projects entry; students never ask
  const { data: invitaciones } = useInvitacionesPendientes(staff);
  return { [RUTA_PROYECTOS]: invitaciones };
}

// The student's bell: its own chunk, loaded only for students.
const NotificationBell = lazy(async () => {
  const [modulo] = await Promise.all([
    import("@/courses/campana/NotificationBell"),
    import("@/pantallas.css"),
  ]);
  return modulo;
});

export const marco: MarcoDashboard = {
  EncabezadoEstudiante: NotificationBell,
  useInsignias: useInsigniasMarco,
};
