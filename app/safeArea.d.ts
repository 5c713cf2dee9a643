// The bundler picks safeArea.native.tsx or safeArea.web.tsx; this only gives
// the type checker the shape both of them export.
import type { ReactNode } from 'react';

export declare function SafeAreaStart(props: { children: ReactNode }): ReactNode;
