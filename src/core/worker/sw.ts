// Background worker (filled in with the caching rules).
export {};
