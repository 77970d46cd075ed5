/*
 * Draws a progress ring as two SVG circles of the same geometry, a full background track and a
 * value arc on top. Each setting is read through option(), which prefers the input and falls back
 * to the config. The sizes build on each other: radius and stroke give the ring radius, that gives
 * the circumference, and arc() turns a share of it into a dash length. A change of the dash length
 * is animated by a CSS transition.
 */
import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { RoundProgressConfig, type RoundProgressDefaults } from './round-progress-config';

// CSS easing curves for the defaults' animation names; any other name eases out.
const EASINGS: Readonly<Record<string, string>> = {
  linearEase: 'linear',
  easeOutCubic: 'cubic-bezier(0.33, 1, 0.68, 1)',
  easeInOutCubic: 'cubic-bezier(0.65, 0, 0.35, 1)',
};

/** How much of a whole is done, as a ring (or half a ring) filling up. */
@Component({
  selector: 'tm-round-progress',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <svg
      class="tm-round-progress"
      [attr.viewBox]="'0 0 ' + size() + ' ' + (isSemicircle() ? size() / 2 : size())"
      [attr.width]="option('responsive') ? '100%' : size()"
      [attr.height]="option('responsive') ? null : isSemicircle() ? size() / 2 : size()"
    >
      <circle
        class="tm-round-progress-background"
        fill="none"
        [attr.cx]="size() / 2"
        [attr.cy]="size() / 2"
        [attr.r]="ringRadius()"
        [attr.stroke]="option('background')"
        [attr.stroke-width]="option('stroke')"
        [attr.stroke-dasharray]="arc(1) + ' ' + circumference()"
        [attr.transform]="rotation()"
      />
      <circle
        class="tm-round-progress-value"
        fill="none"
        [attr.cx]="size() / 2"
        [attr.cy]="size() / 2"
        [attr.r]="ringRadius()"
        [attr.stroke]="option('color')"
        [attr.stroke-width]="option('stroke')"
        [attr.stroke-linecap]="option('rounded') ? 'round' : 'butt'"
        [attr.stroke-dasharray]="arc(share()) + ' ' + circumference()"
        [attr.transform]="rotation()"
        [style.transition]="transition()"
      />
    </svg>
  `,
})
export class RoundProgressComponent {
  @Input() current = 0;
  @Input() max = 100;
  @Input() radius?: number;
  @Input() stroke?: number;
  @Input() color?: string;
  @Input() background?: string;
  @Input() duration?: number;
  @Input() animation?: string;
  @Input() animationDelay?: number | null;
  @Input() responsive?: boolean;
  @Input() clockwise?: boolean;
  @Input() semicircle?: boolean;
  @Input() rounded?: boolean;
  private readonly config = inject(RoundProgressConfig);

  /**
   * Works because the optional inputs bear the same names as the defaults' keys; a new default
   * needs an input of that name to be settable. Only undefined and null fall back, so a given 0 or
   * false is kept.
   */
  option<K extends keyof RoundProgressDefaults>(name: K): RoundProgressDefaults[K] {
    const given = (this as unknown as Partial<RoundProgressDefaults>)[name];
    return given ?? this.config.get(name);
  }

  size(): number {
    return this.option('radius') * 2;
  }

  /**
   * A stroke is drawn half to each side of its path, so the path moves in by half the stroke to
   * stay within the box: 120 - 15 / 2 = 112.5. A stroke over twice the radius gives 0, not a
   * negative radius.
   */
  ringRadius(): number {
    return Math.max(0, this.option('radius') - this.option('stroke') / 2);
  }

  circumference(): number {
    return 2 * Math.PI * this.ringRadius();
  }

  isSemicircle(): boolean {
    return this.option('semicircle');
  }

  /**
   * Clamped to 0..1: 150 of 100 gives 1, -5 gives 0. A max of 0 or less gives 0, which avoids the
   * division.
   */
  share(): number {
    return this.max > 0 ? Math.min(1, Math.max(0, this.current / this.max)) : 0;
  }

  /**
   * With the defaults the circumference is about 706.9, so a share of 0.25 draws 176.7, or 88.4 on
   * a half ring. The template's gap is a whole circumference, so no second dash appears.
   */
  arc(share: number): number {
    return share * this.circumference() * (this.isSemicircle() ? 0.5 : 1);
  }

  /**
   * SVG starts a circle at three o'clock; -90 moves the start to the top, 180 to the left end of
   * the upper half. The rightmost transform applies first, so the mirror flips the ring after it
   * is turned.
   */
  rotation(): string {
    const centre = this.size() / 2;
    const start = this.isSemicircle() ? 180 : -90;
    const mirror = this.option('clockwise') ? '' : ` translate(${this.size()} 0) scale(-1 1)`;
    return `${mirror} rotate(${start} ${centre} ${centre})`.trim();
  }

  transition(): string {
    const easing = EASINGS[this.option('animation')] ?? EASINGS['easeOutCubic']!;
    return `stroke-dasharray ${this.option('duration')}ms ${easing} ${this.option('animationDelay') ?? 0}ms`;
  }
}
