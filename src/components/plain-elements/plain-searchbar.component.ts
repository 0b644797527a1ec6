import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-searchbar.js';
import { forwardProperties } from './forward-properties';

/** The framework's search field; what is typed is read from `ionInput`. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- it stands for the framework's own element
  selector: 'ion-searchbar',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlainSearchbar {
  readonly value = input<string | undefined>();
  readonly placeholder = input<string | undefined>();

  constructor() {
    defineCustomElement();
    forwardProperties({ value: this.value, placeholder: this.placeholder });
  }
}
