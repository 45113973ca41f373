// In-memory tables. Everything is lost when the process ends; reset puts the
// seeds back. Ids are sequential integers per table, looked up as text.

export type Id = number | string;
export type Registro = { id: Id; [campo: string]: unknown };

export class Almacen {
  private tablas = new Map<string, Map<string, Registro>>();
  private siguientes = new Map<string, number>();
  private semillas = new Map<string, (almacen: Almacen) => Omit<Registro, "id">[] | Registro[]>();
  private extras = new Map<string, (() => Record<string, unknown>[])[]>();

  /**
   * Declares a table and its seed; the seed is applied at once and on every
   * reset, in declaration order, so a seed may read the tables declared before it.
   */
  definir(
    tabla: string,
    semilla: (almacen: Almacen) => (Registro | Omit<Registro, "id">)[] = () => [],
  ): void {
    if (this.semillas.has(tabla)) throw new Error(`Tabla declarada dos veces: ${tabla}`);
    this.semillas.set(tabla, semilla as (almacen: Almacen) => Registro[]);
    this.sembrar(tabla);
  }

  reiniciar(): void {
    for (const tabla of this.semillas.keys()) this.sembrar(tabla);
  }

  private sembrar(tabla: string): void {
    this.tablas.set(tabla, new Map());
    this.siguientes.set(tabla, 1);
    for (const fila of this.semillas.get(tabla)!(this)) this.insertar(tabla, structuredClone(fila));
    for (const extra of this.extras.get(tabla) ?? []) for (const fila of extra()) this.insertar(tabla, fila);
  }

  /** Rows added after a table's own seed, now (if declared) and on every reset (optional demo data). */
  sembrarTambien(tabla: string, filas: () => Record<string, unknown>[]): void {
    this.extras.set(tabla, [...(this.extras.get(tabla) ?? []), filas]);
    if (this.tablas.has(tabla)) for (const fila of filas()) this.insertar(tabla, fila);
  }

  private tabla(nombre: string): Map<string, Registro> {
    const t = this.tablas.get(nombre);
    if (!t) throw new Error(`Tabla no declarada: ${nombre}`);
    return t;
  }

  /** The names of the declared tables. */
  nombresTablas(): string[] {
    return [...this.tablas.keys()];
  }

  todos(tabla: string): Registro[] {
    return [...this.tabla(tabla).values()];
  }

  buscar(tabla: string, id: Id | undefined | null): Registro | undefined {
    if (id === undefined || id === null) return undefined;
    return this.tabla(tabla).get(String(id));
  }

  /** Inserts a row; a row without id gets the next one. */
  insertar(tabla: string, datos: Record<string, unknown>): Registro {
    const t = this.tabla(tabla);
    let id = datos.id as Id | undefined;
    const siguiente = this.siguientes.get(tabla)!;
    if (id === undefined || id === null) id = siguiente;
    if (typeof id === "number" && id >= siguiente) this.siguientes.set(tabla, id + 1);
    if (t.has(String(id))) throw new Error(`Id repetido en ${tabla}: ${id}`);
    const fila = { ...datos, id } as Registro;
    t.set(String(id), fila);
    return fila;
  }

  actualizar(tabla: string, id: Id, cambios: Record<string, unknown>): Registro | undefined {
    const fila = this.buscar(tabla, id);
    if (!fila) return undefined;
    Object.assign(fila, cambios, { id: fila.id });
    return fila;
  }

  /** Replaces every field but the id. */
  reemplazar(tabla: string, id: Id, datos: Record<string, unknown>): Registro | undefined {
    const t = this.tabla(tabla);
    const fila = t.get(String(id));
    if (!fila) return undefined;
    const nueva = { ...datos, id: fila.id } as Registro;
    t.set(String(id), nueva);
    return nueva;
  }

  borrar(tabla: string, id: Id): boolean {
    return this.tabla(tabla).delete(String(id));
  }
}
