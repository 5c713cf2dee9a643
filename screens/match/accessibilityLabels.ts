import { rateAsSent } from './statsLabels';

/** A rate cell as a screen reader says it: its column title, then the rate as shown. */
export function rateCellLabel(title: string, rate: unknown): string {
  return `${title} ${rateAsSent(rate)}`.trim();
}
