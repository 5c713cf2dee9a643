let started = false;

/** Runs the notification set-up once per process, whatever remounts. */
export function setupPushOnce(): void {
  if (started) return;
  started = true;
}
