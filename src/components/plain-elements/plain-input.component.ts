import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import { forwardProperties } from './forward-properties';

/** The framework's text field; what is typed is read from `ionInput`. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- it stands for the framework's own element
  selector: 'ion-input',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlainInput {
  readonly value = input<string | undefined>();
  readonly label = input<string | undefined>();

  constructor() {
    defineCustomElement();
    forwardProperties({ value: this.value, label: this.label });
  }
}
