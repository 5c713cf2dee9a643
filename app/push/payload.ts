import { webAddress } from '../../navigation/openUrl';
import { idFromValue } from '../../service/ids';
import { isRecord, type Id } from '../../service/records';

export interface PayloadEffects {
  /** Receives only absolute http: or https: addresses. */
  openAddress(address: string): void;
  openMatch(matchId: Id): void;
  log(label: string, value?: unknown): void;
}

export interface PayloadOutcome {
  address: string | null;
  matchId: Id | null;
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

const ZERO_TEXT = /^-?0+$/;

/**
 * A usable match id, 'none' for an empty or zero one (which means "no
 * match"), or 'unusable'. Only what an id can be is used, so a payload can
 * put neither path syntax nor a number written as "1e+300" into the match
 * request.
 */
export function payloadMatchId(value: unknown): Id | 'none' | 'unusable' {
  if (isBlank(value) || value === 0) return 'none';
  if (typeof value === 'string' && ZERO_TEXT.test(value)) return 'none';
  return idFromValue(value) ?? 'unusable';
}

/**
 * Acts on a notification's additionalData: the address first, then the
 * match. A value that is present but unusable is logged without itself,
 * since the payload comes from outside and may carry anything.
 */
export function actOnPayload(additionalData: unknown, effects: PayloadEffects): PayloadOutcome {
  const outcome: PayloadOutcome = { address: null, matchId: null };
  if (!isRecord(additionalData)) return outcome;

  const url = additionalData.Url;
  if (!isBlank(url)) {
    const address = webAddress(url);
    if (address) {
      effects.openAddress(address);
      outcome.address = address;
    } else {
      effects.log('Push: ignored a "Url" that is not an http(s) address');
    }
  }

  const matchId = payloadMatchId(additionalData.matchId);
  if (matchId === 'unusable') {
    effects.log('Push: ignored a "matchId" that is not a match id');
  } else if (matchId !== 'none') {
    effects.openMatch(matchId);
    outcome.matchId = matchId;
  }
  return outcome;
}
