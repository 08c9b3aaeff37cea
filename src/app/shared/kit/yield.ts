/**
 * Settles in a later task, so the browser can paint and answer input between two steps of
 * start-up. `scheduler.yield()` keeps the rest of the work ahead of other queued tasks where the
 * browser has it; elsewhere a plain timer does.
 */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A lazy route's module, handed to the router in a task after its chunk's evaluation. */
export async function inTaskOfItsOwn<T>(load: Promise<T>): Promise<T> {
  const loaded = await load;
  await yieldToBrowser();
  return loaded;
}
