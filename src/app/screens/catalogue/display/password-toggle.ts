import { Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eye, eyeOff } from 'ionicons/icons';
import { translationKey } from '../../../shell/translation-keys';

addIcons({ eye, 'eye-off': eyeOff });

/** The toggle's icon: eye-off while the password shows, the eye once one is typed, else none. */
export function passwordIcon(shown: boolean, typed: unknown): 'eye' | 'eye-off' | undefined {
  if (shown) return 'eye-off';
  return typed !== undefined && typed !== null && typed !== '' ? 'eye' : undefined;
}

/**
 * `<app-password-toggle slot="end" [icon]="…" (flip)="…">` at a password field's end: the
 * eye shows the password, the eye-off hides it; nothing while `icon` is missing. The element
 * itself stays in the field, which places its end slot once.
 */
@Component({
  selector: 'app-password-toggle',
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    @if (icon(); as shown) {
      <ion-button
        fill="clear"
        [attr.aria-label]="label() | translate"
        (click)="flip.emit()"
      >
        <ion-icon slot="icon-only" [name]="shown" aria-hidden="true"></ion-icon>
      </ion-button>
    }
  `,
})
export class PasswordToggle {
  readonly icon = input<'eye' | 'eye-off' | undefined>();
  readonly flip = output<void>();
  readonly label = computed(() =>
    this.icon() === 'eye-off' ? translationKey('Hide password') : translationKey('Show password'),
  );
}
