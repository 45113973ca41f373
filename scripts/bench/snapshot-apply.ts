// Time to load and apply a stored snapshot of 300 queries (about 2 MB) into a fresh query
// cache, which is what the root provider does before the first screen is drawn.
// Run: node --import tsx scripts/bench/snapshot-apply.ts
import { QueryClient } from "@tanstack/react-query";

// Loaded by path at run time: the app's sources belong to another type-check project.
const modulo = "../../src/core/snapshot/snapshot.ts";
const { applySnapshot, loadSnapshot } = (await import(modulo)) as {
  loadSnapshot: (id: string) => unknown;
  applySnapshot: (qc: QueryClient, snap: unknown) => void;
};

const datos = new Map<string, string>();
Object.defineProperty(globalThis, "localStorage", {
  value: {
    getItem: (k: string) => datos.get(k) ?? null,
    setItem: (k: string, v: string) => void datos.set(k, String(v)),
    removeItem: (k: string) => void datos.delete(k),
  },
});

function fila(i: number) {
  return {
    id: i,
    nombre: `Estudiante ${i} de la sección`,
    cedula: `8-${900 + i}-${1000 + i}`,
    notas: [3.5, 4.1, 2.9, 5.0, 4.4],
  };
}
const ahora = Date.now();
const queries = Array.from({ length: 300 }, (_, i) => ({
  key: ["cuadro", String(i % 12), (i % 3) + 1, { pagina: i }],
  data: { filas: Array.from({ length: 70 }, (_, j) => fila(j)) },
  updatedAt: ahora - i * 1000,
}));
const texto = JSON.stringify({ v: 5, ts: new Date(ahora).toISOString(), queries });
datos.set("tzo_snap_1", texto);

const tiempos: number[] = [];
for (let vuelta = 0; vuelta < 25; vuelta++) {
  const qc = new QueryClient();
  const t0 = performance.now();
  const snap = loadSnapshot("1");
  if (!snap) throw new Error("snapshot no cargado");
  applySnapshot(qc, snap);
  tiempos.push(performance.now() - t0);
  if (qc.getQueryCache().getAll().length !== 300) throw new Error("faltan consultas");
}
tiempos.sort((a, b) => a - b);
const mediana = tiempos[Math.floor(tiempos.length / 2)];
console.log(
  `snapshot: ${queries.length} consultas, ${(texto.length / 1024 / 1024).toFixed(2)} MB de texto; ` +
    `cargar+aplicar mediana ${mediana.toFixed(1)} ms, mín ${tiempos[0].toFixed(1)} ms, máx ${tiempos.at(-1)?.toFixed(1)} ms (25 vueltas, la 1.ª en frío)`,
);
