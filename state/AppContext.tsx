import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import type { FavMatch, Id, LeagueDetail, MergedMatch } from '../service/records';
import * as account from './account';
import { credentialStore } from './credentialStore';
import { isFavourite, toggleFavourite } from './favourites';
import type { OutcomeFlag } from './flags';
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
const deviceStores = { keyValue: deviceKeyValueStore, credentials: credentialStore };

export const AppContext = createContext<AppContextValue | null>(null);

export function AppProvider({ children }: { children?: ReactNode }) {
  const [favMatches, setFavMatches] = useState<FavMatch[]>([]);
  const [loginError, setLoginError] = useState<OutcomeFlag>(null);
  const [registerError, setRegisterError] = useState<OutcomeFlag>(null);

  const deps = useMemo<account.AccountDeps>(() => ({ ...deviceStores, setLoginError, setRegisterError }), []);
  const login = useCallback(
    (username: string, password: string) => account.login(deps, username, password),
    [deps],
  );
  const register = useCallback(
    (name: string, username: string, email: string, password: string) =>
      account.register(deps, name, username, email, password),
    [deps],
  );
  const logOut = useCallback(() => account.logOut(deps), [deps]);

  const addAndRemoveFavMatches = useCallback((leagueDetail: LeagueDetail, match: MergedMatch) => {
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
