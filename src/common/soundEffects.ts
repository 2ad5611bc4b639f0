// Sound cues of the till. Operations call them at fixed moments (a scan, a posting, a refusal);
// the cues are silent for now, so the calls mark the moments without making a sound.

class SoundCues {
  private enabled = false;

  setEnabled(flag: boolean): void {
    this.enabled = flag;
  }

  getEnabled(): boolean {
    return this.enabled;
  }

  /** A product added to a cart or a document, or read by the camera. */
  playScanBeep(): void {}

  /** Money moved: a posting, a payment, a shift opened or closed, a login. */
  playCashRegister(): void {}

  /** Numpad keys and a few till buttons. */
  playClick(): void {}

  /** A refused or failed operation. */
  playErrorTone(): void {}

  /** A line or a document removed. */
  playTrash(): void {}
}

/** The one shared instance. */
export const SoundEffects = new SoundCues();

export type CueName = 'scanBeep' | 'cashRegister' | 'click' | 'errorTone' | 'trash';

const CUES: Record<CueName, (sounds: SoundCues) => void> = {
  scanBeep: (s) => s.playScanBeep(),
  cashRegister: (s) => s.playCashRegister(),
  click: (s) => s.playClick(),
  errorTone: (s) => s.playErrorTone(),
  trash: (s) => s.playTrash(),
};

/** Plays a cue; a cue that fails is ignored, because a cue never stops an operation. */
export function cue(name: CueName): void {
  try {
    CUES[name](SoundEffects);
  } catch {
    // nothing to do: the operation goes on silently
  }
}
