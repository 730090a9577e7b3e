import type { LaunchSource } from '../platform/device/launch';
import type { Platform } from '../platform/platform';
import { HighlightAnnouncer } from '../platform/ui/announcer';
import type { LiveRegion } from '../platform/ui/live_region';
import type { AppNavigator } from '../platform/ui/navigator';
import { markAccessibility } from './accessibility_marks';
import { DeepLinks } from './deep_link';
import { screenLabel } from './screen_labels';

/**
 * The parts of the app that the first screen does not need, fetched once it is painted: the voice
 * guide's announcer (what a key highlights, each arrival, a screen's news), the marks of the viewer's
 * accessibility settings on the page, and the deep links, which wait for home in any case.
 * Returns the way to stop them all.
 */
export function startLateParts(parts: {
  navigator: AppNavigator;
  platform: Platform;
  launch: LaunchSource;
  region: LiveRegion;
}): () => void {
  const { navigator, platform } = parts;
  const announcer = new HighlightAnnouncer(
    document,
    platform.timers,
    parts.region,
    () => platform.accessibility.current().audioGuidance,
  );
  const stops = [
    markAccessibility(platform.accessibility, document.documentElement),
    announcer.start(),
    announcer.watchArrivals(navigator.subscribe, screenLabel),
    announcer.watchStatus(),
    new DeepLinks(navigator, parts.launch).start(),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}
