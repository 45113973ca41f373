// Signed tokens in the usual three-part form (header.payload.signature,
// base64url, HMAC-SHA256) and scrypt password hashes, all with node:crypto.
import { createHmac, randomBytes, randomUUID, scrypt, scryptSync, timingSafeEqual } from "node:crypto";

export interface CargaToken {
  sub: string;
  typ: "access" | "refresh";
  jti: string;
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
): { token: string; carga: CargaToken } {
  const iat = Math.floor(ahoraMs / 1000);
  const carga: CargaToken = { sub, typ, jti: randomUUID(), iat, exp: iat + ttlSegundos };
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

export function hashPassword(password: string): string {
  let h = hashes.get(password);
  if (!h) {
    const sal = randomBytes(16);
    h = `scrypt$${sal.toString("base64url")}$${scryptSync(password, sal, 32).toString("base64url")}`;
    hashes.set(password, h);
  }
  return h;
}

export function verificarPassword(password: string, guardado: string): Promise<boolean> {
  const [tipo, sal, hash] = guardado.split("$");
  if (tipo !== "scrypt" || !sal || !hash) return Promise.resolve(false);
  const esperado = Buffer.from(hash, "base64url");
  return new Promise((resolver) => {
    scrypt(password, Buffer.from(sal, "base64url"), esperado.length, (err, obtenido) => {
      resolver(!err && timingSafeEqual(obtenido, esperado));
    });
  });
}
