import { describe, expect, it } from "vitest";
import { codigoPrecarga, reexportaciones } from "./primeraPantalla";

/**
 * Turns each set into a sorted array so the order of names does not matter. The order of sources
 * does: re-exports come first, then imports, whatever their place in the text, which is why
 * ./icons/check.mjs is expected before ./icons/index.mjs.
 */
const nombres = (codigo: string) =>
  reexportaciones(codigo)?.map(([n, desde]) => [n === "*" ? "*" : [...n].sort(), desde]);

describe("reexportaciones", () => {
  it.each([
    [
      "a library's main file: several names for one icon, a namespace under another name",
      `"use strict";
import * as index from './icons/index.mjs';
export { index as icons };
export { default as Check, default as CheckIcon } from './icons/check.mjs';
//# sourceMappingURL=x.map`,
      [
        [["Check", "CheckIcon"], "./icons/check.mjs"],
        [["icons"], "./icons/index.mjs"],
      ],
    ],
    [
      "imported first, then exported by a list of its own, with everything of a package",
      `import { useQuery } from "./useQuery.js";
import { QueryClientProvider as P, useQueryClient } from "./QueryClientProvider.js";
export * from "@tanstack/query-core";
// src/index.ts
export { P as QueryClientProvider, useQuery, useQueryClient };`,
      [
        ["*", "@tanstack/query-core"],
        [["useQuery"], "./useQuery.js"],
        [["QueryClientProvider", "useQueryClient"], "./QueryClientProvider.js"],
      ],
    ],
    [
      "an index file over several lines, with a namespace re-export",
      `export {
  a,
  b as c,
} from "./uno";
export * as dos from "./dos";`,
      [
        [["a", "c"], "./uno"],
        [["dos"], "./dos"],
      ],
    ],
  ])("%s", (_, codigo, esperado) => {
    expect(nombres(codigo)).toEqual(esperado);
  });

  // Any text left once the re-exports, imports and export lists are removed makes the answer null.
  // An import with no "from" is such a leftover.
  it.each([
    ["code of its own", `export { a } from "./a";\nexport const b = 1;`],
    ["an import for its side effect", `import "./polyfill";\nexport { a } from "./a";`],
    ["an exported function", `import { a } from "./a";\nexport function f() { return a; }`],
  ])("is not a re-export module with %s", (_, codigo) => {
    expect(reexportaciones(codigo)).toBeNull();
  });
});

describe("codigoPrecarga", () => {
  const listas = {
    sesion: ["m/assets/login.js"],
    marco: ["m/assets/marco.js"],
    inicio: ["s/assets/p.css", "m/assets/inicio.js"],
  };

  /** Runs the page's script with the stored session `auth` at `ruta`; gives the links it added. */
  function ejecutar(auth: string | null, ruta: string) {
    // The parameters of the new function shadow the globals of the same names, so the script reads
    // this session and path and its links land in this array. Elements are plain objects, enough
    // for a script that only sets properties.
    const links: Record<string, string>[] = [];
    const documento = {
      createElement: () => ({}) as Record<string, string>,
      head: { appendChild: (l: Record<string, string>) => links.push(l) },
    };
    new Function("localStorage", "location", "document", codigoPrecarga(listas))(
      { getItem: () => auth },
      { pathname: ruta },
      documento,
    );
    // A style sheet reads "preload:style /assets/p.css" and a module "modulepreload
    // /assets/marco.js", so one string checks rel, as and href.
    return links.map((l) => `${l.rel}${l.as ? `:${l.as}` : ""} ${l.href}`);
  }
  const sesion = (rol: string, isAuthenticated = true) =>
    JSON.stringify({ state: { usuario: { id: 1, rol }, isAuthenticated } });

  // Trailing slashes are dropped before comparing, so "/dashboard/docente/" counts as the home and
  // "/" becomes an empty path. The unreadable session makes JSON.parse throw inside the script,
  // which must end with no links and no error.
  it.each([
    ["nobody signed in, the root", null, "/", []],
    ["nobody signed in, a deep link", null, "/dashboard/docente", []],
    ["a signed-out session", sesion("docente", false), "/dashboard/docente", []],
    [
      "a teacher on her home",
      sesion("docente"),
      "/dashboard/docente/",
      ["modulepreload /assets/marco.js", "preload:style /assets/p.css", "modulepreload /assets/inicio.js"],
    ],
    [
      "an admin at the root",
      sesion("admin"),
      "/",
      ["modulepreload /assets/marco.js", "preload:style /assets/p.css", "modulepreload /assets/inicio.js"],
    ],
    [
      "a teacher on another page",
      sesion("docente"),
      "/dashboard/docente/cursos",
      ["modulepreload /assets/marco.js"],
    ],
    ["a student", sesion("estudiante"), "/dashboard", ["modulepreload /assets/marco.js"]],
    ["a teacher on a public page", sesion("docente"), "/auth/registro", []],
    ["an unreadable session", "{no", "/dashboard/docente", []],
  ])("%s", (_, auth, ruta, esperado) => {
    expect(ejecutar(auth, ruta)).toEqual(esperado);
  });
});
