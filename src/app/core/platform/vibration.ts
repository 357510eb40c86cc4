import { Injectable } from '@angular/core';
import { Haptics } from '@capacitor/haptics';

export abstract class VibrationPort {
  abstract vibrate(milliseconds: number): void;
}

@Injectable()
export class CapacitorVibration extends VibrationPort {
  vibrate(milliseconds: number): void {
    Haptics.vibrate({ duration: milliseconds }).catch(() => undefined);
  }
}

@Injectable()
export class WebVibration extends VibrationPort {
  vibrate(milliseconds: number): void {
    // Not every browser vibrates; a silent no-op is the right fallback.
    navigator.vibrate?.(milliseconds);
  }
}
