import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-segment.js';
import { forwardProperties } from './forward-properties';

/** The framework's segment element; its choice is read from `ionChange`. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- it stands for the framework's own element
  selector: 'ion-segment',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlainSegment {
  readonly value = input<string | number | undefined>();

  constructor() {
    defineCustomElement();
    forwardProperties({ value: this.value });
  }
}
