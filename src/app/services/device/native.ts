/**
 * Whether the app runs inside the phone shell. Capacitor and its plugins are imported on first
 * use, so none of them reaches the start bundle.
 */
export async function isNative(): Promise<boolean> {
  const { Capacitor } = await import('@capacitor/core');
  return Capacitor.isNativePlatform();
}
