import type * as AccountOps from './accountOps';

// The bundler picks loadAccountOps.native.ts or loadAccountOps.web.ts; this
// only gives the type checker the shape both of them export.
export declare function loadAccountOps(): Promise<typeof AccountOps>;
