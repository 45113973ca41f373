// Static server for the production build: the worker at /sw as JavaScript,
// hashed assets as immutable, and index.html for every other non-file path.
import { createReadStream, existsSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";

const raiz = resolve(process.argv[2] || process.env.TZO_DIST || "dist");
const puerto = Number(process.env.APP_PORT || 4173);
const host = process.env.APP_HOST || "127.0.0.1";
// Browser tests only: POST /__test__/sw-version makes /sw differ by one comment, so the
// browser installs and activates a new worker version of the same build.
const controles = process.env.TZO_TEST_CONTROLS === "1";
let versionSw = 0;

const TIPOS: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
  ".map": "application/json",
};

function archivo(ruta: string): string | null {
  const p = normalize(join(raiz, ruta));
  if (p !== raiz && !p.startsWith(raiz + sep)) return null;
  return existsSync(p) && statSync(p).isFile() ? p : null;
}

createServer((req, res) => {
  let ruta: string;
  try {
    ruta = decodeURIComponent(new URL(req.url || "/", "http://x").pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  const enviar = (p: string, tipo: string, cache: string, estado = 200) => {
    res.writeHead(estado, { "Content-Type": tipo, "Cache-Control": cache });
    if (req.method === "HEAD") res.end();
    else createReadStream(p).pipe(res);
  };
  if (controles && ruta === "/__test__/sw-version" && req.method === "POST") {
    versionSw++;
    res.writeHead(200, { "Content-Type": "application/json" }).end(JSON.stringify({ version: versionSw }));
    return;
  }
  if (ruta === "/sw") {
    const p = archivo("sw");
    if (p && versionSw > 0) {
      res.writeHead(200, { "Content-Type": "text/javascript; charset=utf-8", "Cache-Control": "no-cache" });
      res.end(req.method === "HEAD" ? undefined : `${readFileSync(p, "utf8")}\n// version ${versionSw}\n`);
      return;
    }
    if (p) return enviar(p, "text/javascript; charset=utf-8", "no-cache");
    res.writeHead(404).end();
    return;
  }
  const p = ruta === "/" ? null : archivo(ruta) || archivo(`${ruta}.html`);
  if (p) {
    const cache = ruta.startsWith("/assets/") ? "public, max-age=31536000, immutable" : "no-cache";
    return enviar(p, TIPOS[extname(p)] || "application/octet-stream", cache);
  }
  if (extname(ruta) && !ruta.endsWith(".html")) {
    res.writeHead(404, { "Content-Type": "text/plain" }).end("No encontrado");
    return;
  }
  const indice = archivo("index.html");
  if (!indice) {
    res.writeHead(500).end("Falta index.html: ejecuta npm run build");
    return;
  }
  enviar(indice, TIPOS[".html"], "no-cache");
}).listen(puerto, host, () => {
  console.log(`Tizavo en http://${host}:${puerto} (${raiz})`);
});
