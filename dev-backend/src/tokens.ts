// Signed tokens in the usual three-part form (header.payload.signature,
// base64url, HMAC-SHA256) and scrypt password hashes, all with node:crypto.
import { createHmac, randomBytes, randomUUID, scrypt, scryptSync, timingSafeEqual } from "node:crypto";

export interface CargaToken {
  sub: string;
  typ: "access" | "refresh";
  jti: string;
  /** The sign-in session this token belongs to. */
  sid?: string;
  iat: number;
  exp: number;
}

const CABECERA = Buffer.from(JSON.stringify({ alg: "HS256", typ: "JWT" })).toString("base64url");

function firma(datos: string, secreto: string): string {
  return createHmac("sha256", secreto).update(datos).digest("base64url");
}

export function firmarToken(
  sub: string,
  typ: CargaToken["typ"],
  ttlSegundos: number,
  secreto: string,
  ahoraMs = Date.now(),
  sid?: string,
): { token: string; carga: CargaToken } {
  const iat = Math.floor(ahoraMs / 1000);
  const carga: CargaToken = {
    sub,
    typ,
    jti: randomUUID(),
    iat,
    exp: iat + ttlSegundos,
    ...(sid ? { sid } : {}),
  };
  const cuerpo = `${CABECERA}.${Buffer.from(JSON.stringify(carga)).toString("base64url")}`;
  return { token: `${cuerpo}.${firma(cuerpo, secreto)}`, carga };
}

/** The payload of a well-signed, unexpired token of the given type; null otherwise. */
export function verificarToken(
  token: string,
  typ: CargaToken["typ"],
  secreto: string,
  ahoraMs = Date.now(),
): CargaToken | null {
  const partes = token.split(".");
  if (partes.length !== 3 || partes[0] !== CABECERA) return null;
  const esperada = Buffer.from(firma(`${partes[0]}.${partes[1]}`, secreto));
  const dada = Buffer.from(partes[2]);
  if (esperada.length !== dada.length || !timingSafeEqual(esperada, dada)) return null;
  let carga: CargaToken;
  try {
    carga = JSON.parse(Buffer.from(partes[1], "base64url").toString("utf8"));
  } catch {
    return null;
  }
  if (carga?.typ !== typ || typeof carga.sub !== "string" || typeof carga.exp !== "number") return null;
  // exp is in whole seconds: a token is valid up to and including its exp second.
  if (Math.floor(ahoraMs / 1000) > carga.exp) return null;
  return carga;
}

// scrypt is slow on purpose; the seed is re-applied on every reset, so one hash
// per distinct password is computed per process and reused.
const hashes = new Map<string, string>();
const COSTE_NORMAL = 16384;

function formatoHash(sal: Buffer, hash: Buffer, coste: number): string {
  const prefijo = coste === COSTE_NORMAL ? "scrypt" : `scrypt:${coste}`;
  return `${prefijo}$${sal.toString("base64url")}$${hash.toString("base64url")}`;
}

/**
 * Seed accounts only: hashes are cached by password. `coste` below the normal one is for
 * large demo seeds (dozens of students whose password is their cédula), so that a reset
 * stays fast; accounts created through the API use `crearHash`.
 */
export function hashPassword(password: string, coste = COSTE_NORMAL): string {
  const clave = `${coste}:${password}`;
  let h = hashes.get(clave);
  if (!h) {
    const sal = randomBytes(16);
    h = formatoHash(sal, scryptSync(password, sal, 32, { N: coste }), coste);
    hashes.set(clave, h);
  }
  return h;
}

/** A fresh salted hash at the normal cost, not cached (passwords typed by users). */
export function crearHash(password: string): Promise<string> {
  const sal = randomBytes(16);
  return new Promise((resolver, rechazar) => {
    scrypt(password, sal, 32, { N: COSTE_NORMAL }, (err, hash) =>
      err ? rechazar(err) : resolver(formatoHash(sal, hash, COSTE_NORMAL)),
    );
  });
}

export function verificarPassword(password: string, guardado: string): Promise<boolean> {
  const [tipo, sal, hash] = guardado.split("$");
  const [nombre, costeTexto] = (tipo ?? "").split(":");
  const coste = costeTexto === undefined ? COSTE_NORMAL : Number(costeTexto);
  if (nombre !== "scrypt" || !sal || !hash || !Number.isInteger(coste) || coste < 2)
    return Promise.resolve(false);
  const esperado = Buffer.from(hash, "base64url");
  return new Promise((resolver) => {
    scrypt(password, Buffer.from(sal, "base64url"), esperado.length, { N: coste }, (err, obtenido) => {
      resolver(!err && timingSafeEqual(obtenido, esperado));
    });
  });
}
