/**
 * A guard that runs one piece of work at a time: a tap while a dialog is up or its request on its
 * way does nothing, so a double tap neither asks twice nor sends twice. `after` runs once the
 * work ended, however it ended (a form redraws).
 */
export function oneAtATime(after?: () => void): (work: () => Promise<void>) => Promise<void> {
  let busy = false;
  return async (work) => {
    if (busy) return;
    busy = true;
    try {
      await work();
    } finally {
      busy = false;
    }
    after?.();
  };
}
