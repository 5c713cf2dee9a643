import type { ComponentType } from 'react';

// The bundler picks screenTable.native.tsx or screenTable.web.tsx; this only
// gives the type checker the shape both of them export. The stacks hand each
// screen the navigation props, whatever part of them it takes.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Screen = ComponentType<any>;

export declare const Pitchlore: Screen;
export declare const MatchDetail: Screen;
export declare const TeamDetail: Screen;
export declare const Settings: Screen;
export declare const Login: Screen;
export declare const Register: Screen;
export declare const Profile: Screen;
export declare const FavMatches: Screen;
export declare const OddScreen: Screen;
export declare const BestTeams: Screen;
export declare const NotFound: Screen;
