// Static server for the production build: sirv serves the files, their precompressed .br/.gz
// copies by Accept-Encoding, ETags with 304s and the SPA fallback to index.html; hashed
// assets are immutable and everything else no-cache. /sw is ours: sirv cannot serve an
// extensionless file as JavaScript together with the fallback.
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { join, resolve } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import sirv from "sirv";

const raiz = resolve(process.argv[2] || process.env.TZO_DIST || "dist");
const puerto = Number(process.env.APP_PORT || 4173);
const host = process.env.APP_HOST || "127.0.0.1";
// Browser tests only: POST /__test__/sw-version makes /sw differ by one comment, so the
// browser installs and activates a new worker version of the same build.
const controles = process.env.TZO_TEST_CONTROLS === "1";
let versionSw = 0;

const INMUTABLE = "public, max-age=31536000, immutable";

const archivos = sirv(raiz, {
  brotli: true,
  gzip: true,
  etag: true,
  single: true,
  setHeaders: (res, ruta) =>
    res.setHeader("Cache-Control", ruta.startsWith("/assets/") ? INMUTABLE : "no-cache"),
});

function codificacion(req: IncomingMessage): "br" | "gzip" | null {
  const acepta = String(req.headers["accept-encoding"] ?? "");
  if (/\bbr\b/.test(acepta)) return "br";
  if (/\bgzip\b/.test(acepta)) return "gzip";
  return null;
}

/** The worker, compressed like the rest, with an ETag so a check for updates costs a 304. */
function servirWorker(req: IncomingMessage, res: ServerResponse): void {
  const p = join(raiz, "sw");
  if (!existsSync(p)) {
    res.writeHead(404).end();
    return;
  }
  const pedida = codificacion(req);
  let enc: "br" | "gzip" | null = pedida;
  let cuerpo: Buffer;
  let etag: string;
  if (versionSw > 0) {
    const texto = Buffer.from(`${readFileSync(p, "utf8")}\n// version ${versionSw}\n`);
    cuerpo = enc === "br" ? brotliCompressSync(texto) : enc === "gzip" ? gzipSync(texto) : texto;
    etag = `W/"sw-v${versionSw}-${enc ?? "id"}"`;
  } else {
    let elegido = enc === "br" ? `${p}.br` : enc === "gzip" ? `${p}.gz` : p;
    if (!existsSync(elegido)) {
      elegido = p;
      enc = null;
    }
    cuerpo = readFileSync(elegido);
    const st = statSync(elegido);
    etag = `W/"${st.size}-${st.mtime.getTime()}"`;
  }
  const cabeceras: Record<string, string> = {
    "Content-Type": "text/javascript; charset=utf-8",
    "Cache-Control": "no-cache",
    Vary: "Accept-Encoding",
    ETag: etag,
  };
  if (req.headers["if-none-match"] === etag) {
    res.writeHead(304, cabeceras).end();
    return;
  }
  if (enc) cabeceras["Content-Encoding"] = enc;
  cabeceras["Content-Length"] = String(cuerpo.length);
  res.writeHead(200, cabeceras);
  res.end(req.method === "HEAD" ? undefined : cuerpo);
}

createServer((req, res) => {
  let ruta: string;
  try {
    ruta = new URL(req.url || "/", "http://x").pathname;
  } catch {
    res.writeHead(400).end();
    return;
  }
  if (controles && ruta === "/__test__/sw-version" && req.method === "POST") {
    versionSw++;
    res.writeHead(200, { "Content-Type": "application/json" }).end(JSON.stringify({ version: versionSw }));
    return;
  }
  if (ruta === "/sw") return servirWorker(req, res);
  archivos(req, res, () => {
    // a file path that is not in the build (the fallback covers only extensionless routes)
    res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("No encontrado");
  });
}).listen(puerto, host, () => {
  console.log(`Tizavo en http://${host}:${puerto} (${raiz})`);
});
