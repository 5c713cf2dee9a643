import { webAddress } from '../../navigation/openUrl';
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

const ID_TEXT = /^[A-Za-z0-9_-]+$/;

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

const ZERO_TEXT = /^-?0+$/;

/**
 * A usable match id, 'none' for an empty or zero one (which means "no
 * match"), or 'unusable'. A text is kept to letters, digits, "-" and "_" so
 * a payload cannot put path syntax into the match request even before the
 * client encodes it.
 */
export function payloadMatchId(value: unknown): Id | 'none' | 'unusable' {
  if (isBlank(value)) return 'none';
  if (typeof value === 'number') {
    if (value === 0) return 'none';
    return Number.isFinite(value) ? value : 'unusable';
  }
  if (typeof value === 'string' && ID_TEXT.test(value)) return ZERO_TEXT.test(value) ? 'none' : value;
  return 'unusable';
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
