import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-select.js';
import { forwardProperties } from './forward-properties';

/** The framework's chooser; the choice is read from `ionChange`. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- it stands for the framework's own element
  selector: 'ion-select',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlainSelect {
  readonly value = input<unknown>();
  readonly label = input<string | undefined>();
  readonly compareWith = input<((a: never, b: never) => boolean) | undefined>();

  constructor() {
    defineCustomElement();
    forwardProperties({ value: this.value, label: this.label, compareWith: this.compareWith });
  }
}
