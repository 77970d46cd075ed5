/*
 * Draws the paddocks with the connected outlines after them, and tells the host when the whole set
 * is ready. Labels, styles and label visibility are looked up by paddock id in records the host
 * supplies. Each child reports its own readiness, and the layer gathers those ids until the
 * current list is covered.
 */
import { AsyncPipe } from '@angular/common';
import { Component, EventEmitter, Input, Output, type OnChanges } from '@angular/core';
import { of, type Observable } from 'rxjs';
import type { LatLng } from '../core/map';
import type { PaddockLayerItem } from './paddock-layer-item';
import { PaddockComponent, type PaddockStyles } from './tm-paddock.component';
import { PolylineComponent } from './tm-polyline.component';

/** The outline joining paddocks connected through open gates. */
export interface ConnectedPaddocksOutline {
  readonly id: string;
  readonly points: readonly LatLng[];
}

/** Every paddock of the map, then the outlines of connected paddocks over them. */
@Component({
  selector: 'tm-paddock-layer',
  standalone: true,
  imports: [AsyncPipe, PaddockComponent, PolylineComponent],
  template: `
    @for (item of paddocks; track item.paddock.id) {
      <tm-paddock
        [paddock]="item"
        [subTitle]="insightLabels?.[item.paddock.id]"
        [styles]="insightStyles?.[item.paddock.id]"
        [labelVisible]="paddockLabelsVisible?.[item.paddock.id] ?? false"
        [zoom]="zoom"
        [status]="status"
        (click)="_paddockClicked($event)"
        (ready)="_paddockReady($event)"
      ></tm-paddock>
    }
    @for (outline of connectedPaddocksOutlines$ | async; track outline.id) {
      <tm-polyline [id]="outline.id" [points]="outline.points"></tm-polyline>
    }
  `,
})
export class PaddockLayer implements OnChanges {
  @Input() paddocks: readonly PaddockLayerItem[] = [];
  @Input() insightLabels?: Readonly<Record<string, string | undefined>>;
  @Input() insightStyles?: Readonly<Record<string, PaddockStyles | undefined>>;
  /**
   * A paddock without an entry here has its label hidden.
   */
  @Input() paddockLabelsVisible?: Readonly<Record<string, boolean | undefined>>;
  @Input() zoom?: number;
  @Input() status?: string;
  @Input() connectedPaddocksOutlines$: Observable<readonly ConnectedPaddocksOutline[]> = of([]);
  @Output() readonly paddockClick = new EventEmitter<PaddockLayerItem>();
  @Output() readonly paddocksReady = new EventEmitter<void>();
  /**
   * Holds ids, not a count, so a paddock that reports twice doesn't stand in for one that hasn't
   * reported.
   */
  private readyIds = new Set<string>();

  /**
   * Angular calls this when any bound input changes, zoom and labels included, so the gathering of
   * ready ids starts over then too.
   */
  ngOnChanges(): void {
    this.readyIds = new Set();
  }

  _paddockClicked(item: PaddockLayerItem): void {
    this.paddockClick.emit(item);
  }

  /**
   * With paddocks A and B, A's report emits nothing and B's emits. A later repeat from either
   * emits again, as the set is still complete. An empty list has no child to report, so it never
   * emits.
   */
  _paddockReady(item: PaddockLayerItem): void {
    this.readyIds.add(item.paddock.id);
    if (this.paddocks.every(({ paddock }) => this.readyIds.has(paddock.id))) this.paddocksReady.emit();
  }
}
