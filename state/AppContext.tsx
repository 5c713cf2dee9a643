/*
 * Holds the state that screens share, the favourite matches and the outcome flags of signing in
 * and registering, and hands it out through a React context. The provider keeps that state in
 * memory. Account operations are loaded when first called, receive the stores and flag setters,
 * and report back through the flags and their promise. Components read it all through the hook,
 * which needs the provider above them.
 */
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import type { FavMatch, Id, LeagueDetail, MergedMatch } from '../service/records';
import { isFavourite, toggleFavourite } from './favourites';
import type { OutcomeFlag } from './flags';
import { loadAccountOps } from './loadAccountOps';
import { deviceKeyValueStore } from './stores';

export type { OutcomeFlag } from './flags';

export interface AppContextValue {
  favMatches: FavMatch[];
  isFav(matchId: Id): boolean;
  addAndRemoveFavMatches(leagueDetail: LeagueDetail, match: MergedMatch): void;
  loginError: OutcomeFlag;
  setLoginError(value: OutcomeFlag): void;
  registerError: OutcomeFlag;
  setRegisterError(value: OutcomeFlag): void;
  login(username: string, password: string): Promise<boolean>;
  register(name: string, username: string, email: string, password: string): Promise<boolean>;
  logOut(): Promise<void>;
}

// The account operations work on the device's own stores; tests replace the
// stores' modules (the key-value store's jest mock, an in-memory protected store).
// The protected store comes with the operations, which the web build loads on first use.
export const AppContext = createContext<AppContextValue | null>(null);

export function AppProvider({ children }: { children?: ReactNode }) {
  const [favMatches, setFavMatches] = useState<FavMatch[]>([]);
  const [loginError, setLoginError] = useState<OutcomeFlag>(null);
  const [registerError, setRegisterError] = useState<OutcomeFlag>(null);

  // React keeps state setters identical across renders, so the empty dependency list is sound, and
  // this stable object keeps the three account callbacks stable too.
  const deps = useMemo(() => ({ keyValue: deviceKeyValueStore, setLoginError, setRegisterError }), []);
  // The protected store joins the deps only after loading, because it arrives with the operations.
  // A failed load rejects this promise and touches no flag.
  const login = useCallback(
    (username: string, password: string) =>
      loadAccountOps().then((ops) =>
        ops.login({ ...deps, credentials: ops.credentialStore }, username, password),
      ),
    [deps],
  );
  const register = useCallback(
    (name: string, username: string, email: string, password: string) =>
      loadAccountOps().then((ops) =>
        ops.register({ ...deps, credentials: ops.credentialStore }, name, username, email, password),
      ),
    [deps],
  );
  const logOut = useCallback(
    () => loadAccountOps().then((ops) => ops.logOut({ ...deps, credentials: ops.credentialStore })),
    [deps],
  );

  const addAndRemoveFavMatches = useCallback((leagueDetail: LeagueDetail, match: MergedMatch) => {
    // The updater form works on the latest list, so two toggles before a render both count and the
    // callback needs no dependencies.
    setFavMatches((list) => toggleFavourite(list, leagueDetail, match));
  }, []);
  const isFav = useCallback((matchId: Id) => isFavourite(favMatches, matchId), [favMatches]);

  const value = useMemo<AppContextValue>(
    () => ({
      favMatches,
      isFav,
      addAndRemoveFavMatches,
      loginError,
      setLoginError,
      registerError,
      setRegisterError,
      login,
      register,
      logOut,
    }),
    [favMatches, isFav, addAndRemoveFavMatches, loginError, registerError, login, register, logOut],
  );
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

export function useAppContext(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useAppContext is used outside AppProvider');
  return value;
}
