import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath, URL } from "node:url";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { serwist } from "@serwist/vite";
import tailwindcss from "@tailwindcss/vite";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { gruposPrimeraPantalla, precargaPrimeraPantalla } from "./scripts/lib/primeraPantalla.ts";

const TEXTO = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$|(^|[\\/])sw$/;

/**
 * Writes .br and .gz beside every text file of the build, the worker included, for the
 * server to send as they are. After the worker's own closeBundle, which writes /sw: the
 * compression plugins of the registry compress in writeBundle, before /sw exists.
 */
function comprimirSalida(dir: () => string): Plugin {
  const recorrer = (d: string): string[] =>
    readdirSync(d).flatMap((n) => {
      const p = join(d, n);
      return statSync(p).isDirectory() ? recorrer(p) : [p];
    });
  return {
    name: "tzo:comprimir",
    apply: "build",
    enforce: "post",
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        for (const archivo of recorrer(dir())) {
          if (!TEXTO.test(archivo)) continue;
          const datos = readFileSync(archivo);
          writeFileSync(
            `${archivo}.br`,
            brotliCompressSync(datos, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 11,
                [constants.BROTLI_PARAM_SIZE_HINT]: datos.length,
              },
            }),
          );
          writeFileSync(`${archivo}.gz`, gzipSync(datos, { level: 9 }));
        }
      },
    },
  };
}

const quitarBarra = (s: string) => s.replace(/\/+$/, "");

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), "VITE_"), ...process.env };
  // Same default as src/core/config.ts; the worker needs it to know which URLs are API answers.
  const outDir = process.env.TZO_OUT_DIR || "dist";
  const apiBase = `${quitarBarra(env.VITE_API_ORIGIN || "http://127.0.0.1:8000")}/api`;

  return {
    plugins: [
      react(),
      tailwindcss(),
      serwist({
        swSrc: "src/core/worker/sw.ts",
        swDest: "sw",
        swUrl: "/sw",
        injectionPoint: "self.__SW_MANIFEST",
        rollupFormat: "iife",
        globDirectory: outDir,
        globPatterns: ["**/*.{js,css,html,png,ico,svg,woff2,json}"],
        globIgnores: ["**/sw", "**/*.map"],
        manifestTransforms: [
          // "/~offline" is the app's own shell: version it with the build so the stored copy
          // always points at this build's scripts.
          (entries) => {
            const huella = createHash("sha256");
            for (const e of entries) huella.update(`${e.url}:${e.revision ?? ""}\n`);
            const manifest = [
              ...entries,
              { url: "/~offline", revision: huella.digest("hex").slice(0, 16), size: 0 },
            ];
            return { manifest, warnings: [] };
          },
        ],
      }),
      precargaPrimeraPantalla(process.cwd()),
      comprimirSalida(() => outDir),
    ],
    define: { __TZO_API_BASE__: JSON.stringify(apiBase) },
    resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
    server: { host: "127.0.0.1", port: 5173 },
    build: {
      outDir,
      // every browser the schools use reads <link rel="modulepreload"> itself; the polyfill would
      // only add bytes to the first load (where it is missing, modules still load, unpreloaded)
      modulePreload: { polyfill: false },
      emptyOutDir: true,
      rolldownOptions: {
        output: { codeSplitting: { groups: gruposPrimeraPantalla(process.cwd()) } },
        treeshake: {
          // the core's index files only re-export: importing one name must not load the rest
          moduleSideEffects: (id: string) => !/[\\/]src[\\/]core[\\/](?:[\w-]+[\\/])?index\.ts$/.test(id),
        },
      },
    },
  };
});
