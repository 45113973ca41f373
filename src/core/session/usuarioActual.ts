// Who is signed in, for the modules the session store itself relies on (the queue, the
// snapshot's overlay): they read it here, so none of them has to import the store.
let leer: () => string = () => "";

/** The signed-in user's id as text ("" for nobody). */
export function idUsuarioActual(): string {
  return leer();
}

/** The session store says once how to read it. */
export function registrarUsuarioActual(lector: () => string): void {
  leer = lector;
}
