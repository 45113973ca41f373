// The week view on the production build: week 1 of Matemática 8° II holding 30 sequence
// activities and a 30-activity script with the six instruments of 20 questions each.
// First draw of the view (from the card's chevron to the 30 rows), then 50 keystrokes in one
// activity description with the sequence editor open (editors drawn, input-to-paint).
// Run: node --import tsx scripts/bench/semana.ts   (builds into .e2e/bench-<app port>, ports 9000 + 10 × E2E_SLOT + 1/2)
import { mediana, prepararEntorno } from "./entornoEstudiante.ts";
import { GANCHO } from "./renders.ts";

const VUELTAS = 5;
const TECLAS = 50;
const e = await prepararEntorno(() => {}, { email: "docente@tizavo.test" });

type Ventana = { __renders: Record<string, number>; __commits: number[]; __pintado: number[] };

try {
  const api = (ruta: string, metodo = "GET", cuerpo?: unknown) =>
    fetch(`${e.API}/api/v1/planeacion-didactica/${ruta}`, {
      method: metodo,
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${e.sesion.access}` },
      body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
    });
  const semanas = (await (await api("secuencia-semanal/?unidad=2")).json()) as {
    id: number;
    semana_num: number;
  }[];
  const id = semanas.find((s) => s.semana_num === 1)!.id;
  const momentos = ["Inicio", "Desarrollo", "Cierre"];
  const actividades = Array.from({ length: 30 }, (_, i) => ({
    momento: momentos[Math.floor(i / 10)],
    descripcion: `Actividad ${i + 1}: trabajo con radicación`,
    evidencias: "Entregables: hoja de trabajo",
    criterios: ["Resuelve correctamente", "Explica su procedimiento"],
    instrumento_nombre: "Lista de cotejo",
    tipo_evaluacion: "Formativa",
    duracion_min: 6,
  }));
  const preguntas = Array.from({ length: 20 }, (_, i) => ({
    num: i + 1,
    texto: `Pregunta ${i + 1}`,
    opciones: ["A", "B"],
  }));
  const clave = preguntas.map((p) => ({ num: p.num, respuesta: "A", resultado: "1" }));
  const instrumentos = [
    { tipo: "cuestionario_diagnostico", titulo: "Cuestionario", preguntas, clave_respuestas: clave },
    {
      tipo: "guia_ejercicios",
      titulo: "Guía",
      bloques: [{ titulo: "B", ejercicios: preguntas.map((p) => p.texto) }],
      clave_respuestas: clave,
    },
    {
      tipo: "lectura_comprensiva",
      titulo: "Lectura",
      secciones_lectura: [{ titulo: "S", contenido: "Texto" }],
      secciones_cuestionario: [{ titulo: "Q", preguntas }],
      clave_respuestas: clave,
    },
    {
      tipo: "rubrica",
      titulo: "Rúbrica",
      criterios: preguntas.map((p) => ({
        nombre: p.texto,
        excelente: "e",
        bueno: "b",
        aceptable: "a",
        por_mejorar: "p",
      })),
    },
    { tipo: "lista_cotejo", titulo: "Lista", criterios: preguntas.map((p) => ({ criterio: p.texto })) },
    {
      tipo: "organizador_grafico",
      titulo: "Cuadro",
      columnas: ["A", "B"],
      filas: preguntas.map((p) => [p.texto, "x"]),
    },
  ];
  const guion = {
    tema_central: "Radicación",
    actividades: actividades.map((a, i) => ({
      id: `a${i}`,
      momento: a.momento,
      nombre: `Actividad ${i + 1}`,
      duracion_min: 6,
      pasos: ["Uno", "Dos", "Tres"],
      recursos: ["Pizarrón"],
      tip_docente: null,
      instrumento: null,
    })),
    instrumentos,
  };
  for (const cuerpo of [
    { secuencia_json: { area: "Radicación", objetivo: "Objetivo", actividades } },
    { guion_json: guion },
  ]) {
    const r = await api(`secuencia-semanal/${id}/editar/`, "PUT", cuerpo);
    if (!r.ok) throw new Error(`editar: ${r.status}`);
  }

  await e.contexto.addInitScript({ content: GANCHO });
  await e.contexto.addInitScript({
    content: `
      window.__pintado = [];
      document.addEventListener("input", () => {
        const t0 = performance.now();
        requestAnimationFrame(() => setTimeout(() => window.__pintado.push(performance.now() - t0), 0));
      }, true);
    `,
  });
  const pagina = await e.contexto.newPage();
  // keys a typist's pace apart: sent back to back, they queue behind frames and time the queue
  const teclear = async () => {
    for (let i = 0; i < TECLAS; i++) {
      await pagina.keyboard.type("x");
      await pagina.waitForTimeout(60);
    }
  };
  const dibujos: number[] = [];
  for (let v = 0; v < VUELTAS; v++) {
    await pagina.goto(`${e.APP}/dashboard/docente/planeacion-didactica/secuencia`);
    const mate = pagina.getByRole("region", { name: "Matemática · 8°", exact: true });
    await mate.getByRole("button", { expanded: false }).first().click();
    await mate.getByRole("button", { name: "II° Trim.", exact: true }).click();
    const abrir = pagina.getByRole("button", { name: "Abrir semana 1" });
    await abrir.waitFor();
    dibujos.push(
      // a string: tsx would wrap a named inner function in a helper the page lacks
      await pagina.evaluate(`new Promise((listo) => {
        const boton = [...document.querySelectorAll("button")].find((b) => b.getAttribute("aria-label") === "Abrir semana 1");
        const t0 = performance.now();
        boton.click();
        const mirar = () => {
          if (document.querySelectorAll("li table tbody tr").length >= 30) listo(performance.now() - t0);
          else requestAnimationFrame(mirar);
        };
        mirar();
      })`),
    );
  }

  // the sign-in warm-up reads every course in the background: the keys wait until it is over
  let ultima = Date.now();
  pagina.on("request", () => {
    ultima = Date.now();
  });
  // it starts seconds after the page: six quiet seconds mean it has run
  for (let t = 0; t < 900 && Date.now() - ultima < 6000; t++) await pagina.waitForTimeout(100);
  await pagina.getByRole("button", { name: "Editar" }).click();
  const campo = pagina.getByRole("textbox", { name: "Descripción" }).nth(4);
  await campo.click();
  await pagina.keyboard.press("End");
  await pagina.evaluate(() => {
    const w = window as unknown as Ventana;
    w.__renders = {};
    w.__commits = [];
    w.__pintado = [];
  });
  await teclear();
  await pagina.waitForTimeout(500);
  const r = await pagina.evaluate(() => {
    const w = window as unknown as Ventana;
    return { renders: w.__renders, pintado: w.__pintado };
  });
  // the same keys in a bare textarea on the same page, with the editor still open
  await pagina.evaluate(() => {
    const t = document.createElement("textarea");
    t.id = "tzo-bench-vacia";
    t.setAttribute("aria-label", "vacía");
    // out of the flow, so its text never lays the page out again
    t.style.cssText = "position:fixed;top:0;left:0;width:300px;height:60px;z-index:99";
    document.body.prepend(t);
  });
  await pagina.locator("#tzo-bench-vacia").focus();
  await pagina.waitForTimeout(500);
  await pagina.evaluate(() => {
    (window as unknown as Ventana).__pintado = [];
  });
  await teclear();
  await pagina.waitForTimeout(500);
  const vacia = await pagina.evaluate(() => (window as unknown as Ventana).__pintado);
  console.log(
    `vista de semana: 30 actividades, guion de 30 con 6 instrumentos de 20 preguntas (mediana de ${VUELTAS})`,
  );
  console.log(
    `  primer dibujo (del clic a las 30 filas): ${mediana(dibujos).toFixed(1)} ms (mín ${Math.min(...dibujos).toFixed(1)})`,
  );
  console.log(
    `  ${TECLAS} teclas en una descripción: por tecla ${JSON.stringify(
      Object.fromEntries(Object.entries(r.renders).map(([k, n]) => [k, n / TECLAS])),
    )}; de la tecla al pintado mediana ${mediana(r.pintado).toFixed(1)} ms, máx ${Math.max(...r.pintado).toFixed(1)} ms`,
  );
  console.log(
    `  textarea vacía en la misma página: mediana ${mediana(vacia).toFixed(1)} ms; razón ${(mediana(r.pintado) / mediana(vacia)).toFixed(2)}×`,
  );
} finally {
  await e.cerrar();
}
