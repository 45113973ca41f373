// Writes to the device's local storage that survive a full storage.

const PREFIJO_SNAPSHOT = "tzo_snap_";
const PREFIJO_SNAPSHOT_COMPLETO = "tzo_snap_full_";

function intentarEscribir(clave: string, texto: string): boolean {
  try {
    localStorage.setItem(clave, texto);
    return true;
  } catch {
    return false;
  }
}

function borrarSnapshots(cual: (clave: string) => boolean): void {
  try {
    const claves: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k?.startsWith(PREFIJO_SNAPSHOT) && cual(k)) claves.push(k);
    }
    for (const k of claves) localStorage.removeItem(k);
  } catch {
    // nothing more to free
  }
}

/**
 * Writes a per-user value; when storage is full, cached snapshots are given up
 * to make room (other users' first, then, with `tambienPropias`, the user's
 * own), since they only copy data the server still has. False when it still
 * did not fit.
 */
export function escribirConEspacio(
  userId: string,
  clave: string,
  texto: string,
  tambienPropias = true,
): boolean {
  if (intentarEscribir(clave, texto)) return true;
  const propias = new Set([PREFIJO_SNAPSHOT + userId, PREFIJO_SNAPSHOT_COMPLETO + userId]);
  borrarSnapshots((k) => !propias.has(k));
  if (intentarEscribir(clave, texto)) return true;
  if (!tambienPropias) return false;
  borrarSnapshots((k) => propias.has(k));
  return intentarEscribir(clave, texto);
}
