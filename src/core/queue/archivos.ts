// Bytes of queued multipart files: database "tzo-offline", store "archivos",
// records {clave, blob}. Opened once per page; a page that cannot open it
// goes on without one.
const BD = "tzo-offline";
const ALMACEN = "archivos";

let apertura: Promise<IDBDatabase | null> | null = null;

function abrir(): Promise<IDBDatabase | null> {
  if (!apertura) {
    apertura = new Promise((resolve) => {
      try {
        if (typeof indexedDB === "undefined") {
          resolve(null);
          return;
        }
        const req = indexedDB.open(BD, 1);
        req.onupgradeneeded = () => {
          if (!req.result.objectStoreNames.contains(ALMACEN)) {
            req.result.createObjectStore(ALMACEN, { keyPath: "clave" });
          }
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => resolve(null);
      } catch {
        resolve(null);
      }
    });
  }
  return apertura;
}

function esperar<T>(req: IDBRequest<T>, tx: IDBTransaction): Promise<T> {
  return new Promise((resolve, reject) => {
    let valor: T;
    req.onsuccess = () => {
      valor = req.result;
    };
    tx.oncomplete = () => resolve(valor);
    tx.onerror = () => reject(tx.error ?? req.error);
    tx.onabort = () => reject(tx.error ?? new Error("transacción abortada"));
  });
}

export async function hayBaseArchivos(): Promise<boolean> {
  return (await abrir()) !== null;
}

/** Stores one file's bytes; fails when there is no database or the write fails. */
export async function guardarArchivo(clave: string, blob: Blob): Promise<void> {
  const db = await abrir();
  if (!db) throw new Error("IndexedDB no disponible");
  const tx = db.transaction(ALMACEN, "readwrite");
  await esperar(tx.objectStore(ALMACEN).put({ clave, blob }), tx);
}

/** The stored bytes, or null when the key or the database is missing. */
export async function leerArchivo(clave: string): Promise<Blob | null> {
  const db = await abrir();
  if (!db) return null;
  try {
    const tx = db.transaction(ALMACEN, "readonly");
    const fila = await esperar(tx.objectStore(ALMACEN).get(clave), tx);
    return (fila as { blob?: Blob } | undefined)?.blob ?? null;
  } catch {
    return null;
  }
}

/** Deletes stored files without anyone waiting; failures are ignored. */
export function borrarArchivos(claves: string[]): void {
  if (claves.length === 0) return;
  void abrir()
    .then((db) => {
      if (!db) return;
      const tx = db.transaction(ALMACEN, "readwrite");
      const almacen = tx.objectStore(ALMACEN);
      for (const clave of claves) almacen.delete(clave);
      return esperar(almacen.count(), tx);
    })
    .catch(() => {});
}
