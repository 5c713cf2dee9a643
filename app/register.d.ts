// The bundler picks register.native.ts or register.web.ts; this only gives the
// type checker the shape both of them export.
export declare function registerRoot(): void;
