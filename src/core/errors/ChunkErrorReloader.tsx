export function ChunkErrorReloader() {
  return null;
}
