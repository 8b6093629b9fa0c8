import { Component, input } from '@angular/core';

/** A value after its muted label, as the order's rows show them. */
@Component({
  selector: 'app-labelled-value',
  template: `<span class="label">{{ label() }}&nbsp;</span><ng-content />`,
  styles: `
    :host {
      display: block;
    }

    .label {
      color: var(--app-text-muted);
      white-space: nowrap;
    }
  `,
})
export class LabelledValueComponent {
  readonly label = input.required<string>();
}
