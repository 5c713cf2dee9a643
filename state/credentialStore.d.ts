import type { CredentialStore } from './stores';

// The bundler picks credentialStore.native.ts or credentialStore.web.ts; this
// only gives the type checker the shape both of them export.
export declare const credentialStore: CredentialStore;
