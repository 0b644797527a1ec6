/*
 * Draws a track circle and, over it, a value circle whose one dash is as long as the whole
 * circumference, shifted back by the share still missing. The geometry is a chain of computed
 * values: radius and stroke give the circle's radius, that gives the circumference, and the
 * clamped value turns it into the dash offset.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/**
 * A full-circle progress ring drawn clockwise from the top, with square line ends; value
 * changes ease out over 800 ms.
 */
@Component({
  selector: 'app-progress-ring',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <svg
      [attr.viewBox]="viewBox()"
      role="progressbar"
      aria-valuemin="0"
      [attr.aria-valuemax]="max()"
      [attr.aria-valuenow]="clamped()"
    >
      <circle
        class="track"
        [attr.cx]="radius()"
        [attr.cy]="radius()"
        [attr.r]="circleRadius()"
        [attr.stroke]="background()"
        [attr.stroke-width]="stroke()"
        fill="none"
      />
      <circle
        class="value"
        [attr.cx]="radius()"
        [attr.cy]="radius()"
        [attr.r]="circleRadius()"
        [attr.stroke]="color()"
        [attr.stroke-width]="stroke()"
        [attr.stroke-dasharray]="circumference()"
        [attr.stroke-dashoffset]="dashOffset()"
        [attr.transform]="rotation()"
        stroke-linecap="butt"
        fill="none"
      />
    </svg>
  `,
  styles: `
    :host {
      display: block;
    }
    svg {
      display: block;
      width: 100%;
      height: 100%;
    }
    .value {
      transition: stroke-dashoffset 800ms cubic-bezier(0.33, 1, 0.68, 1);
    }
  `,
})
export class ProgressRingComponent {
  readonly current = input<number | null | undefined>(0);
  readonly max = input(100);
  /**
   * In viewBox units: the svg fills its host, so radius and stroke set the ring's proportions, not
   * its size on screen.
   */
  readonly radius = input(125);
  readonly stroke = input(15);
  readonly color = input('#f5515f');
  readonly background = input('#dbdbdb');

  /**
   * Null, undefined and non-finite values count as 0, and the rest is held between 0 and max: 130
   * of 100 gives 100.
   */
  protected readonly clamped = computed(() => {
    const value = Number(this.current() ?? 0);
    return Number.isFinite(value) ? Math.min(Math.max(value, 0), this.max()) : 0;
  });
  protected readonly viewBox = computed(() => `0 0 ${this.radius() * 2} ${this.radius() * 2}`);
  // The stroke stays inside the box.
  protected readonly circleRadius = computed(() => this.radius() - this.stroke() / 2);
  protected readonly circumference = computed(() => 2 * Math.PI * this.circleRadius());
  /**
   * With the defaults the circumference is 2π × 117.5, about 738.3; a value of 25 gives an offset
   * of about 553.7, leaving a quarter drawn.
   */
  protected readonly dashOffset = computed(
    () => this.circumference() * (1 - this.clamped() / this.max()),
  );
  /**
   * An SVG circle's outline starts at three o'clock; a quarter turn back about the centre moves
   * the start to the top.
   */
  protected readonly rotation = computed(() => `rotate(-90 ${this.radius()} ${this.radius()})`);
}
