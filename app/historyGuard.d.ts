// The bundler picks historyGuard.native.ts or historyGuard.web.ts; this only
// gives the type checker the shape both of them export.
export declare function installHistoryGuard(): void;
