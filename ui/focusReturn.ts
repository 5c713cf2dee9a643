import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

const inBrowser = Platform.OS === 'web' && typeof document !== 'undefined';

// The control focused last, kept for a layer whose code arrives after the
// screen under it was hidden, which takes the focus from that control.
let lastFocused: Element | null = null;

/**
 * Starts keeping the control focused last. Called by the web start: the web
 * build evaluates a module at its first use, which for this one is the first
 * layer, after its opener had the focus.
 */
export function watchFocus(doc: Document): void {
  doc.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof Element && event.target !== doc.body) lastFocused = event.target;
    },
    true,
  );
}

/**
 * In a browser, gives the focus back to the control that opened a layer when
 * the layer goes, once the screen under it is shown again; a focus that has
 * gone somewhere else meanwhile is left alone.
 */
export function useFocusReturn(): void {
  const [opener] = useState(() => {
    if (!inBrowser) return null;
    const active = document.activeElement;
    return active && active !== document.body ? active : lastFocused;
  });
  useEffect(() => {
    if (!inBrowser || !(opener instanceof HTMLElement)) return;
    return () => {
      setTimeout(() => {
        const now = document.activeElement;
        if (opener.isConnected && (!now || now === document.body)) opener.focus();
      }, 0);
    };
  }, [opener]);
}
