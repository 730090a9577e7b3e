import type { AccessibilitySettings, AccessibilitySource } from '../platform/device/accessibility';

/**
 * Shows the viewer's settings to the style sheets: `data-contrast="more"` for high contrast, and
 * `data-guidance="on"` while the TV reads the screen aloud. Returns the way to stop following them.
 */
export function markAccessibility(source: AccessibilitySource, root: HTMLElement): () => void {
  const apply = (s: AccessibilitySettings) => {
    if (s.highContrast) root.setAttribute('data-contrast', 'more');
    else root.removeAttribute('data-contrast');
    if (s.audioGuidance) root.setAttribute('data-guidance', 'on');
    else root.removeAttribute('data-guidance');
  };
  apply(source.current());
  return source.subscribe(apply);
}
