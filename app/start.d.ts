// The bundler picks start.native.tsx or start.web.tsx; this only gives the
// type checker the shape both of them export.
import type { InitialState } from '@react-navigation/native';
import type { ReactNode } from 'react';

export declare function AppStart(props: { initialState?: InitialState }): ReactNode;
