import { Platform } from 'react-native';

/**
 * Props that make a view one item for a screen reader, said as `label`. The
 * browser needs a role before it reads a name; the texts inside then take
 * `coveredByItemLabel`, since their words are already in the item's name.
 */
export function spokenItem(label: string) {
  return Platform.OS === 'web'
    ? ({ role: 'group', 'aria-label': label } as const)
    : ({ accessible: true, accessibilityLabel: label } as const);
}

export const coveredByItemLabel = Platform.OS === 'web' ? ({ 'aria-hidden': true } as const) : ({} as const);

/**
 * For a list that holds no control: a browser's keyboard scrolls only what can
 * take the focus, so such a list takes it itself.
 */
export const keyboardScrolled = Platform.OS === 'web' ? ({ focusable: true } as const) : ({} as const);
