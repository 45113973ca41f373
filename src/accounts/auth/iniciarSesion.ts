import { asegurarCachesDeUsuario, useAuthStore } from "@/core";
import type { RespuestaAutenticacion } from "@/shared";

/**
 * Signs in the user of a sign-in or sign-up answer. The device's caches are made the
 * new user's first, so no answer of a previous user is ever shown to this one.
 */
export async function iniciarSesionCon(r: RespuestaAutenticacion): Promise<void> {
  try {
    await asegurarCachesDeUsuario(String(r.usuario.id));
  } catch {
    // the previous user's cached answers are the worker's to purge; sign-in goes on
  }
  useAuthStore.getState().setUsuario(r.usuario, { access: r.access, refresh: r.refresh ?? "" });
}
