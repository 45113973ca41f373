// Sign-in, token refresh with rotation, sign-out, and the bearer check that
// every protected route runs first.
import type { Context, Hono, MiddlewareHandler } from "hono";
import { ErrorApi, fallo } from "./errores.ts";
import type { EnvApp, Estado, Usuario } from "./estado.ts";
import {
  abrirSesion,
  bloquearPorSesionUnica,
  cerrarSesion,
  renovarSesion,
  SESION_YA_ACTIVA,
  sesionVigente,
} from "./sesionesLogin.ts";
import { firmarToken, verificarPassword, verificarToken } from "./tokens.ts";
import { leerCuerpo } from "./validacion.ts";

/** Old refresh tokens still answer with their successor pair for this long after rotating. */
export const GRACIA_ROTACION_MS = 30_000;

const NO_AUTENTICADO = {
  detail: "Las credenciales de autenticación no se proveyeron.",
  code: "not_authenticated",
};
const TOKEN_INVALIDO = { detail: "El token no es válido o ha expirado.", code: "token_not_valid" };

/** The user as the client sees it: no password hash, no internal flags. */
export function vistaUsuario(u: Usuario) {
  return { id: u.id, nombre: u.nombre, rol: u.rol, email: u.email, sexo: u.sexo, institucion: u.institucion };
}

export function emitirPar(
  estado: Estado,
  usuario: Usuario,
  sid?: string,
): { access: string; refresh: string } {
  const { secretoTokens, refreshTtlSegundos } = estado.ajustes;
  const access = firmarToken(
    String(usuario.id),
    "access",
    estado.config.accessTtlSegundos,
    secretoTokens,
    Date.now(),
    sid,
  ).token;
  const refresh = firmarToken(
    String(usuario.id),
    "refresh",
    refreshTtlSegundos,
    secretoTokens,
    Date.now(),
    sid,
  );
  estado.sesiones.set(refresh.carga.jti, { usuario: String(usuario.id), exp: refresh.carga.exp, sid });
  return { access, refresh: refresh.token };
}

/** An account that may be used now: approved and active. Tokens of any other are refused. */
export function cuentaHabilitada(u: Usuario | undefined): u is Usuario {
  return !!u && u.activo && u.aprobado !== false;
}

function usuarioActivo(estado: Estado, id: string): Usuario | undefined {
  const u = estado.almacen.buscar("usuarios", id) as Usuario | undefined;
  return cuentaHabilitada(u) ? u : undefined;
}

/** The user of a valid access token of a live session (the chat socket carries its token in the address). */
export function usuarioDeToken(estado: Estado, token: string): Usuario | undefined {
  const carga = verificarToken(token, "access", estado.ajustes.secretoTokens);
  if (!carga || !sesionVigente(estado, carga.sid)) return undefined;
  return usuarioActivo(estado, carga.sub);
}

export const CUENTA_PENDIENTE =
  "Tu cuenta está pendiente de aprobación. Podrás entrar cuando la administración la apruebe.";
export const CUENTA_SUSPENDIDA = "Tu cuenta está suspendida. Comunícate con la administración de tu plantel.";

function noAutorizado(cuerpo: Record<string, unknown>): ErrorApi {
  return new ErrorApi(401, cuerpo);
}

/** Requires a valid bearer access token; puts the user in `c.var.usuario`. */
export const autenticar: MiddlewareHandler<EnvApp> = async (c, next) => {
  const estado = c.var.estado;
  const cabecera = c.req.header("authorization") ?? "";
  const [esquema, token] = cabecera.split(" ");
  if (esquema?.toLowerCase() !== "bearer" || !token) throw noAutorizado(NO_AUTENTICADO);
  const carga = verificarToken(token, "access", estado.ajustes.secretoTokens);
  // An ended sign-in session (logout, forced logout) takes its access tokens with it.
  if (!carga || !sesionVigente(estado, carga.sid)) throw noAutorizado(TOKEN_INVALIDO);
  const usuario = usuarioActivo(estado, carga.sub);
  if (!usuario) throw noAutorizado({ detail: "Usuario no encontrado.", code: "user_not_found" });
  c.set("usuario", usuario);
  c.set("sid", carga.sid);
  await next();
};

function texto(cuerpo: Record<string, unknown>, campo: string, errores: Record<string, string[]>): string {
  const v = cuerpo[campo];
  if (typeof v !== "string" || v === "") {
    errores[campo] = [v === undefined ? "Este campo es requerido." : "Este campo no puede estar en blanco."];
    return "";
  }
  return v;
}

/** The session named by the body's refresh token; 400 without one, 401 when it is not valid. */
async function sesionDelCuerpo(c: Context<EnvApp>) {
  const cuerpo = await leerCuerpo(c);
  const errores: Record<string, string[]> = {};
  const token = texto(cuerpo, "refresh", errores);
  if (Object.keys(errores).length) throw new ErrorApi(400, errores);
  const carga = verificarToken(token, "refresh", c.var.estado.ajustes.secretoTokens);
  const sesion = carga ? c.var.estado.sesiones.get(carga.jti) : undefined;
  if (!sesion) throw noAutorizado(TOKEN_INVALIDO);
  return sesion;
}

export function rutasSesion(app: Hono<EnvApp>): void {
  app.post("/api/v1/auth/login/", async (c) => {
    const estado = c.var.estado;
    const cuerpo = await leerCuerpo(c);
    const errores: Record<string, string[]> = {};
    const email = texto(cuerpo, "email", errores).trim().toLowerCase();
    const password = texto(cuerpo, "password", errores);
    if (Object.keys(errores).length) throw new ErrorApi(400, errores);
    const usuario = (estado.almacen.todos("usuarios") as Usuario[]).find(
      (u) => u.email.toLowerCase() === email,
    );
    // Same answer for an unknown address and a wrong password.
    const valido = usuario ? await verificarPassword(password, usuario.password_hash) : false;
    if (!usuario || !valido) throw fallo(401, "Correo o contraseña incorrectos.");
    // Only after the right password, so the state of an account is not told to anyone who guesses its address.
    if (usuario.aprobado === false) throw fallo(403, CUENTA_PENDIENTE);
    if (!usuario.activo) throw fallo(403, CUENTA_SUSPENDIDA);
    if (bloquearPorSesionUnica(estado, c, usuario)) throw fallo(403, SESION_YA_ACTIVA);
    usuario.ultimo_acceso = new Date().toISOString();
    const sid = abrirSesion(estado, c, usuario);
    return c.json({ usuario: vistaUsuario(usuario), ...emitirPar(estado, usuario, sid) });
  });

  app.post("/api/v1/auth/token/refresh/", async (c) => {
    const estado = c.var.estado;
    const sesion = await sesionDelCuerpo(c);
    const usuario = usuarioActivo(estado, sesion.usuario);
    if (!usuario || !sesionVigente(estado, sesion.sid)) throw noAutorizado(TOKEN_INVALIDO);
    if (sesion.revocadoEn !== undefined) {
      // Two tabs (or a retried request) can send the same refresh token at
      // nearly the same time: the late one gets the pair the first one got,
      // instead of signing the user out. Past the window the token is dead.
      if (sesion.sucesor && Date.now() - sesion.revocadoEn <= GRACIA_ROTACION_MS)
        return c.json(sesion.sucesor);
      throw noAutorizado(TOKEN_INVALIDO);
    }
    const par = emitirPar(estado, usuario, sesion.sid);
    renovarSesion(estado, sesion.sid);
    sesion.revocadoEn = Date.now();
    sesion.sucesor = par;
    return c.json(par);
  });

  // The refresh token is the credential here: the client fires this without
  // waiting and possibly with an expired access token.
  app.post("/api/v1/auth/logout/", async (c) => {
    const estado = c.var.estado;
    const sesion = await sesionDelCuerpo(c);
    // Also end the token it was rotated into, so a grace-window replay cannot revive it.
    sesion.revocadoEn ??= Date.now();
    if (sesion.sucesor) {
      const sucesor = verificarToken(sesion.sucesor.refresh, "refresh", estado.ajustes.secretoTokens);
      const s = sucesor && estado.sesiones.get(sucesor.jti);
      if (s) s.revocadoEn ??= Date.now();
    }
    sesion.sucesor = undefined;
    cerrarSesion(estado, sesion.sid);
    return c.body(null, 205);
  });
}
