export function ServiceWorkerRegistrar() {
  return null;
}
