// Phones have no browser history; the guard is the web build's.
export function installHistoryGuard(): void {}
