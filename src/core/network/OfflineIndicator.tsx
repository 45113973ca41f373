export function OfflineIndicator() {
  return null;
}
