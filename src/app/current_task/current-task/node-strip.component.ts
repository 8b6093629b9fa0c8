/*
 * Renders the nodes it is given as rows of a dot, a label and a time, in the order of the array.
 * It decides nothing about progress itself: `reached` comes ready in each node and only switches
 * the row's colours through a class. Rows are tracked by index, so a new array reuses the existing
 * rows by position.
 */
import { Component, input } from '@angular/core';
import { ProgressNode } from './task-rules';

/** The order's progress nodes, the reached ones marked. */
@Component({
  selector: 'app-node-strip',
  template: `
    <div class="progress">
      @for (node of nodes(); track $index) {
        <div class="node" [class.reached]="node.reached">
          <span class="dot"></span>
          <span class="node-label">{{ node.label }}</span>
          <span class="node-time">{{ node.time }}</span>
        </div>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }

    .progress {
      margin-top: 12px;
    }

    .node {
      position: relative;
      display: flex;
      align-items: center;
      gap: 10px;
      padding: 8px 0;
      color: var(--app-node-idle);

      .dot {
        width: 12px;
        height: 12px;
        border-radius: 50%;
        background: var(--app-node-dot);
        flex: none;
      }

      .node-label {
        width: 7em;
      }

      .node-time {
        white-space: pre;
      }

      &.reached {
        color: var(--app-text);

        .dot {
          background: var(--app-node-dot-reached);
        }
      }
    }
  `,
})
export class NodeStripComponent {
  readonly nodes = input.required<readonly ProgressNode[]>();
}
