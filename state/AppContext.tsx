import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import type { FavMatch, Id, LeagueDetail, MergedMatch } from '../service/records';
import { isFavourite, toggleFavourite } from './favourites';

export type OutcomeFlag = boolean | null;

export interface AppContextValue {
  favMatches: FavMatch[];
  isFav(matchId: Id): boolean;
  addAndRemoveFavMatches(leagueDetail: LeagueDetail, match: MergedMatch): void;
  loginError: OutcomeFlag;
  setLoginError(value: OutcomeFlag): void;
  registerError: OutcomeFlag;
  setRegisterError(value: OutcomeFlag): void;
}

export const AppContext = createContext<AppContextValue | null>(null);

export function AppProvider({ children }: { children?: ReactNode }) {
  const [favMatches, setFavMatches] = useState<FavMatch[]>([]);
  const [loginError, setLoginError] = useState<OutcomeFlag>(null);
  const [registerError, setRegisterError] = useState<OutcomeFlag>(null);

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
    }),
    [favMatches, isFav, addAndRemoveFavMatches, loginError, registerError],
  );
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

export function useAppContext(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useAppContext is used outside AppProvider');
  return value;
}
