import { Component, computed, inject, input } from '@angular/core';
import { QRCodeErrorCorrectionLevel, create } from 'qrcode';
import { Logger } from '../../logger.service';

/** One horizontal run of dark modules, in module units. */
interface Run {
  x: number;
  y: number;
  length: number;
}

interface Drawing {
  /** Width and height in modules, quiet zone included. */
  extent: number;
  runs: Run[];
}

/** Draws the QR code of a text as SVG: sharp at any size and readable in night mode too. */
@Component({
  selector: 'app-qr-code',
  template: `
    @if (drawing(); as code) {
      <svg
        xmlns="http://www.w3.org/2000/svg"
        role="img"
        shape-rendering="crispEdges"
        [attr.aria-label]="value()"
        [attr.width]="width()"
        [attr.height]="width()"
        [attr.viewBox]="'0 0 ' + code.extent + ' ' + code.extent"
      >
        <rect x="0" y="0" [attr.width]="code.extent" [attr.height]="code.extent" fill="#ffffff" />
        @for (run of code.runs; track $index) {
          <rect
            [attr.x]="run.x"
            [attr.y]="run.y"
            [attr.width]="run.length"
            height="1"
            fill="#000000"
          />
        }
      </svg>
    }
  `,
  styles: ':host { display: inline-block; line-height: 0; }',
})
export class QrCodeComponent {
  private readonly logger = inject(Logger);

  readonly value = input('');
  /** Width and height in px, quiet zone included. */
  readonly width = input(200);
  readonly errorCorrectionLevel = input<QRCodeErrorCorrectionLevel>('L');
  /** Quiet zone in modules. */
  readonly margin = input(4);

  readonly drawing = computed<Drawing | null>(() => {
    const text = this.value();
    if (!text) return null;
    try {
      const { modules } = create(text, { errorCorrectionLevel: this.errorCorrectionLevel() });
      return draw(modules.size, (row, col) => !!modules.get(row, col), this.margin());
    } catch (error) {
      // Text too long for any QR code.
      this.logger.error('qrcode', error);
      return null;
    }
  });
}

function draw(size: number, dark: (row: number, col: number) => boolean, margin: number): Drawing {
  const runs: Run[] = [];
  for (let row = 0; row < size; row++) {
    let col = 0;
    while (col < size) {
      if (!dark(row, col)) {
        col++;
        continue;
      }
      const from = col;
      while (col < size && dark(row, col)) col++;
      runs.push({ x: from + margin, y: row + margin, length: col - from });
    }
  }
  return { extent: size + 2 * margin, runs };
}
