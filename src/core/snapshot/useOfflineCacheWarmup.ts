// Runs inside the dashboard frame: hosts the snapshot keeper.
export function useOfflineCacheWarmup(): void {}
