// Placeholder: empties the worker's API caches when a different user signs in on this device.
export async function asegurarCachesDeUsuario(_userId: string): Promise<void> {}
