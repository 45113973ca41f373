// The build's help for the first screens (the sign-in page, the frame, the teacher's home): left
// to the automatic split, their modules come as dozens of tiny shared files (one per icon, one
// per helper), each a round trip on a slow link, and the browser only learns of them once the
// entry has run. Here each screen gets one file of the modules it uses that the first load does
// not have (the home two: its own, and what other screens share with it), and the page asks for
// those files while the entry is still downloading.
import { dirname, join } from "node:path";
import type { ChunkingContext, CodeSplittingGroup } from "rolldown";
import type { Plugin } from "vite";

/** The route modules of the first screens, in the order they are grouped. */
const PANTALLAS = [
  { grupo: "inicio-sesion", modulo: "src/accounts/auth/login/PaginaLogin.tsx" },
  { grupo: "marco", modulo: "src/core/layout/DashboardLayout.tsx" },
  { grupo: "inicio-docente", modulo: "src/courses/dashboard/docente/inicio/PaginaInicioDocente.tsx" },
] as const;

const IDENT = /[A-Za-z_$][\w$]*/g;
const REEXPORTA = /export\s*(\*(?:\s*as\s+[\w$]+)?|\{[^}]*\})\s*from\s*["']([^"']+)["']\s*;?/g;
const IMPORTA = /import\s*([\w$]+\s*,?\s*)?(\{[^}]*\}|\*\s*as\s+[\w$]+)?\s*from\s*["']([^"']+)["']\s*;?/g;
const EXPORTA = /export\s*\{([^}]*)\}\s*;?/g;

/** `{ a, b as c }` as [local, exported] pairs. */
const pares = (lista: string) =>
  lista
    .replace(/[{}]/g, "")
    .split(",")
    .map((e) => e.trim().split(/\s+as\s+/))
    .filter(([l]) => l)
    .map(([l, e]) => [l, e ?? l] as const);

export type Reexportacion = [nombres: Set<string> | "*", desde: string];

/**
 * A module that only re-exports (an index file, a library's main file): the names each of its
 * sources gives ("*" for all). Null for a module with code of its own.
 */
export function reexportaciones(codigo: string): Reexportacion[] | null {
  const limpio = codigo.replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, "");
  const resto = limpio
    .replace(REEXPORTA, "")
    .replace(IMPORTA, "")
    .replace(EXPORTA, "")
    .replace(/["']use (?:strict|client)["'];?/g, "");
  if (resto.trim()) return null;
  const salida: Reexportacion[] = [];
  for (const [, nombres, desde] of limpio.matchAll(REEXPORTA)) {
    const ns = nombres.match(/^\*\s*as\s+([\w$]+)/);
    salida.push([nombres === "*" ? "*" : new Set(ns ? [ns[1]] : pares(nombres).map(([, e]) => e)), desde]);
  }
  // imported, then exported by a list of its own
  const exportado = new Map<string, string[]>();
  for (const [, lista] of limpio.matchAll(EXPORTA))
    for (const [l, e] of pares(lista)) exportado.set(l, [...(exportado.get(l) ?? []), e]);
  for (const [, defecto, llaves, desde] of limpio.matchAll(IMPORTA)) {
    const locales = [
      ...(defecto ? [defecto.replace(/[\s,]/g, "")] : []),
      ...(llaves?.startsWith("{")
        ? pares(llaves).map(([, e]) => e)
        : llaves
          ? [llaves.split(/\s+/).pop() ?? ""]
          : []),
    ];
    salida.push([new Set(locales.flatMap((l) => exportado.get(l) ?? [])), desde]);
  }
  return salida;
}

interface Barril {
  /** each source placed among the module's imports, with the names it gives */
  partes: [Set<string> | "*", string][];
  /** imports no source was placed on (a package name): judged by what they export */
  sueltos: string[];
}

/**
 * The one group that names the first screen's modules. Which modules a screen uses is followed
 * through re-export modules by the names asked for, as the bundler keeps them (plus whatever may
 * have side effects behind a re-export module that is not declared free of them). Only those
 * modules are named, never their dependencies, and the first load keeps a group of its own above
 * it, so react and the rest stay in the entry and the sign-in page still loads one script.
 */
export function gruposPrimeraPantalla(raiz: string): CodeSplittingGroup[] {
  let grupoDe: Map<string, string> | undefined;
  const barriles = new Map<string, Barril | null>();
  const barril = (ctx: ChunkingContext, id: string): Barril | null => {
    let b = barriles.get(id);
    if (b !== undefined) return b;
    const info = ctx.getModuleInfo(id);
    const partes = info?.code == null ? null : reexportaciones(info.code);
    b = null;
    if (info && partes) {
      const colocados = new Set<string>();
      b = { partes: [], sueltos: [] };
      for (const [nombres, desde] of partes) {
        const base = desde.startsWith(".") ? join(dirname(id), desde) : null;
        const destino =
          base &&
          info.importedIds.find(
            (d) => d === base || d.startsWith(`${base}.`) || d.startsWith(`${base}/index.`),
          );
        if (!destino) continue;
        colocados.add(destino);
        b.partes.push([nombres, destino]);
      }
      b.sueltos = info.importedIds.filter((d) => !colocados.has(d));
    }
    barriles.set(id, b);
    return b;
  };
  const nombresDe = new Map<string, Set<string>>();

  /** Adds to `visto` what `id` pulls statically; of a re-export module, what gives `pedidos`. */
  const usa = (ctx: ChunkingContext, id: string, pedidos: Set<string> | null, visto: Set<string>) => {
    const info = ctx.getModuleInfo(id);
    if (!info) return;
    const b = pedidos && barril(ctx, id);
    if (b) {
      visto.add(id);
      const ofrece = (d: string) =>
        !!barril(ctx, d) || (ctx.getModuleInfo(d)?.exports ?? ["*"]).some((n) => n === "*" || pedidos.has(n));
      const seQueda = (d: string) =>
        info.moduleSideEffects !== false &&
        ctx.getModuleInfo(d)?.moduleSideEffects !== false &&
        !barril(ctx, d);
      for (const [nombres, d] of b.partes)
        if (seQueda(d) || (nombres === "*" ? ofrece(d) : [...nombres].some((n) => pedidos.has(n))))
          usa(ctx, d, pedidos, visto);
      for (const d of b.sueltos) if (seQueda(d) || ofrece(d)) usa(ctx, d, pedidos, visto);
      return;
    }
    if (visto.has(id)) return;
    visto.add(id);
    let propios = nombresDe.get(id);
    if (!propios) {
      propios = new Set(info.code?.match(IDENT) ?? []);
      nombresDe.set(id, propios);
    }
    for (const dep of info.importedIds) usa(ctx, dep, propios, visto);
  };

  const nombre = (id: string, ctx: ChunkingContext): string | null => {
    if (!grupoDe) {
      const mapa = new Map<string, string>();
      grupoDe = mapa;
      const entrada = join(raiz, "src/main.tsx");
      const tomados = new Set<string>();
      usa(ctx, entrada, null, tomados);
      const rutas = PANTALLAS.map((p) => join(raiz, p.modulo));
      // what the other lazily loaded modules use: the home's share of it goes in a file of its own,
      // so the other screens do not load the home's code with it
      const deOtras = new Set<string>();
      const vistos = new Set<string>();
      const pendientes = [entrada];
      while (pendientes.length) {
        const id = pendientes.pop() as string;
        if (vistos.has(id)) continue;
        vistos.add(id);
        const info = ctx.getModuleInfo(id);
        if (!info) continue;
        if (info.dynamicImporters.length && !rutas.includes(id)) usa(ctx, id, null, deOtras);
        pendientes.push(...info.importedIds, ...info.dynamicallyImportedIds);
      }
      for (const [i, { grupo, modulo }] of PANTALLAS.entries()) {
        if (!ctx.getModuleInfo(rutas[i])) throw new Error(`${modulo} no está en el grafo de módulos`);
        const suyos = new Set<string>();
        usa(ctx, rutas[i], null, suyos);
        for (const m of suyos) {
          if (tomados.has(m)) continue;
          // the route's own module stays its chunk's entry: the group is its one static import
          if (m !== rutas[i] && !m.endsWith(".css"))
            mapa.set(m, grupo === "inicio-docente" && deOtras.has(m) ? "compartido" : grupo);
          tomados.add(m);
        }
      }
    }
    return grupoDe.get(id) ?? null;
  };

  return [
    // the first load as one file, whatever the group below names
    { name: "index", tags: ["$initial"], priority: 2 },
    { name: nombre, debugName: "primera-pantalla", includeDependenciesRecursively: false, priority: 1 },
  ];
}

/**
 * Writes into index.html a small script that, with a stored session, asks at once for the files
 * the entry will load once it has run: the frame's and, on a staff member's home, the teacher's
 * home's. The same URLs, so the entry's own loads find them coming. Not on the sign-in page: its
 * two small files competing with the entry made its install banner paint later.
 */
export function precargaPrimeraPantalla(raiz: string): Plugin {
  return {
    name: "tzo:precarga-primera-pantalla",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, { bundle }) {
        if (!bundle) return html;
        const chunks = Object.values(bundle).flatMap((c) => (c.type === "chunk" ? [c] : []));
        const entrada = chunks.find((c) => c.isEntry);
        const archivos = (modulo: string) => {
          const raizChunk = chunks.find((c) => c.facadeModuleId === join(raiz, modulo));
          if (!raizChunk) throw new Error(`sin chunk para ${modulo}`);
          const js = new Set<string>();
          const css = new Set<string>();
          const pendientes = [raizChunk.fileName];
          while (pendientes.length) {
            const f = pendientes.pop() as string;
            if (js.has(f) || f === entrada?.fileName) continue;
            js.add(f);
            const c = bundle[f];
            if (c?.type !== "chunk") continue;
            pendientes.push(...c.imports);
            for (const h of c.viteMetadata?.importedCss ?? []) css.add(h);
          }
          return [...[...css].map((f) => `s/${f}`), ...[...js].map((f) => `m/${f}`)];
        };
        const [marco, inicio] = PANTALLAS.slice(1).map((p) => archivos(p.modulo));
        const soloInicio = inicio.filter((f) => !marco.includes(f));
        // the screens' stylesheet comes with any screen's own modules
        const hoja = Object.keys(bundle).find((f) => /^assets\/pantallas-[\w-]+\.css$/.test(f));
        if (hoja) soloInicio.unshift(`s/${hoja}`);
        const codigo = codigoPrecarga({ marco, inicio: soloInicio });
        // before the entry's tag: after a style sheet the script would wait for it to arrive
        const etiqueta = `<script type="module" crossorigin src="/${entrada?.fileName}"`;
        if (!entrada || !html.includes(etiqueta)) throw new Error("sin la etiqueta del punto de entrada");
        return html.replace(etiqueta, `<script>${codigo}</script>\n    ${etiqueta}`);
      },
    },
  };
}

/**
 * The page's preload script: "m/…" files load as modules, "s/…" as style sheets, paths from the
 * site's root.
 */
export function codigoPrecarga({ marco, inicio }: Record<"marco" | "inicio", string[]>) {
  return `(() => {
  try {
    var s = JSON.parse(localStorage.getItem("tzo-auth") || "null");
    var u = s && s.state && s.state.isAuthenticated && s.state.usuario;
    var p = location.pathname.replace(/\\/+$/, "");
    var lista = [];
    if (u && (p === "" || p.indexOf("/dashboard") === 0)) {
      lista = ${JSON.stringify(marco)};
      if (u.rol !== "estudiante" && (p === "" || p === "/dashboard" || p === "/dashboard/docente"))
        lista = lista.concat(${JSON.stringify(inicio)});
    }
    for (var i = 0; i < lista.length; i++) {
      var l = document.createElement("link");
      var css = lista[i].charAt(0) === "s";
      l.rel = css ? "preload" : "modulepreload";
      if (css) l.as = "style";
      l.href = "/" + lista[i].slice(2);
      document.head.appendChild(l);
    }
  } catch (_e) {}
})();`;
}
