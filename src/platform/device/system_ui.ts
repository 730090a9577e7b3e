/**
 * Immersive presentation for the player: the page goes full screen and the screen orientation is
 * locked to landscape where the device allows it. Browsers grant full screen only after a user
 * gesture and the orientation lock only in full screen, so each step may be refused; a refusal
 * is not an error for the viewer. Leaving restores what was there before: a page that was already
 * full screen (a kiosk or TV shell) stays so.
 */
export interface SystemUi {
  enterImmersive(): void;
  exitImmersive(): void;
}

interface OrientationLike {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

export function createBrowserSystemUi(doc: Document = globalThis.document): SystemUi {
  let enteredFullscreen = false;
  let locked = false;
  const orientation = (): OrientationLike | undefined =>
    (globalThis.screen as (Screen & { orientation?: OrientationLike }) | undefined)?.orientation;
  const lockLandscape = () => {
    const o = orientation();
    if (!o?.lock) return;
    o.lock('landscape').then(
      () => {
        locked = true;
      },
      () => {},
    );
  };
  return {
    enterImmersive() {
      const root = doc.documentElement;
      if (doc.fullscreenElement || !root.requestFullscreen) {
        lockLandscape();
        return;
      }
      try {
        root.requestFullscreen().then(
          () => {
            enteredFullscreen = true;
            lockLandscape();
          },
          () => {},
        );
      } catch {
        // Old engines throw instead of rejecting; the page simply stays as it is.
      }
    },
    exitImmersive() {
      if (locked) {
        locked = false;
        try {
          orientation()?.unlock?.();
        } catch {
          // Nothing to restore.
        }
      }
      if (enteredFullscreen) {
        enteredFullscreen = false;
        if (doc.fullscreenElement && doc.exitFullscreen) doc.exitFullscreen().catch(() => {});
      }
    },
  };
}

/** Records the calls, for tests. */
export function createFakeSystemUi(): SystemUi & { calls: string[]; immersive: boolean } {
  const fake = {
    calls: [] as string[],
    immersive: false,
    enterImmersive() {
      fake.calls.push('enter');
      fake.immersive = true;
    },
    exitImmersive() {
      fake.calls.push('exit');
      fake.immersive = false;
    },
  };
  return fake;
}
