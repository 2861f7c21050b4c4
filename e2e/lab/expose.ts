// The one thing a lab page's module does last: hand its spec what it drives the page with.
// The journey gets it from `lab.open<T>(page, 'name.html')` as a handle and calls it with `evaluate`.

export function expose<T extends object>(api: T): void {
  (window as unknown as { lab: T }).lab = api;
}
