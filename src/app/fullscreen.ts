// Fullscreen through whichever request the platform offers: the standard one, then the
// vendor-prefixed variants of older WebKit, Gecko and Trident.

type VendorDocument = Document & {
  /**
   * Optional because a given browser defines only some of these names; code must test for one
   * before using it.
   */
  webkitFullscreenElement?: Element | null;
  mozFullScreenElement?: Element | null;
  msFullscreenElement?: Element | null;
  webkitExitFullscreen?: () => Promise<void> | void;
  mozCancelFullScreen?: () => Promise<void> | void;
  msExitFullscreen?: () => Promise<void> | void;
};

type VendorElement = HTMLElement & {
  webkitRequestFullscreen?: () => Promise<void> | void;
  mozRequestFullScreen?: () => Promise<void> | void;
  msRequestFullscreen?: () => Promise<void> | void;
};

/**
 * A listener has to be added for each name, since an older browser fires only its prefixed event.
 * Event names are case-sensitive, so the capitals in the last one matter.
 */
export const FULLSCREEN_CHANGE_EVENTS = [
  'fullscreenchange',
  'webkitfullscreenchange',
  'mozfullscreenchange',
  'MSFullscreenChange',
] as const;

export function isFullscreen(doc: Document = document): boolean {
  const d = doc as VendorDocument;
  // Yields a plain boolean: a missing field and a null one both count as not fullscreen.
  return !!(
    d.fullscreenElement ||
    d.webkitFullscreenElement ||
    d.mozFullScreenElement ||
    d.msFullscreenElement
  );
}

/**
 * The order of the names is the order of preference, and undefined means the platform offers none
 * of them.
 */
function firstOffered<T extends object>(
  target: T,
  names: string[],
): (() => Promise<void> | void) | undefined {
  for (const name of names) {
    const fn = (target as Record<string, unknown>)[name];
    // Binding keeps the target as the receiver; browser DOM methods throw when called detached
    // from their object.
    if (typeof fn === 'function') return (fn as () => Promise<void> | void).bind(target);
  }
  return undefined;
}

/** Enters fullscreen on the whole page, or leaves it; a refusal is only written to the console. */
export async function toggleFullscreen(doc: Document = document): Promise<void> {
  try {
    const op = isFullscreen(doc)
      ? firstOffered(doc, [
          'exitFullscreen',
          'webkitExitFullscreen',
          'mozCancelFullScreen',
          'msExitFullscreen',
        ])
      : firstOffered(doc.documentElement as VendorElement, [
          'requestFullscreen',
          'webkitRequestFullscreen',
          'mozRequestFullScreen',
          'msRequestFullscreen',
        ]);
    // With no operation offered this does nothing. Awaiting brings a rejected promise into the
    // catch below, while older variants that return nothing pass straight through.
    await op?.();
  } catch (err) {
    console.warn('Fullscreen request failed:', err);
  }
}
