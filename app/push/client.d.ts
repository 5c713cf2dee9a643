import type { PushClient } from './types';

// The bundler picks client.native.ts or client.web.ts; this only gives the
// type checker the shape both of them export.
export declare const pushClient: PushClient;
