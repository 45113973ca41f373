// Test helper: runs a describe block's tests with the process in another time zone.
declare const process: { env: Record<string, string | undefined> };

export const ZONAS_PRUEBA = ["America/Panama", "America/New_York", "America/Santiago", "Pacific/Kiritimati"];

export function enZona(zona: string): void {
  let antes: string | undefined;
  beforeAll(() => {
    antes = process.env.TZ;
    process.env.TZ = zona;
  });
  afterAll(() => {
    if (antes === undefined) delete process.env.TZ;
    else process.env.TZ = antes;
  });
}
