// The line tool on the web map with the drawing toolbar under it. The browser test taps the map and the
// toolbar's buttons and reads back the points placed, the lines drawn and the line handed over.
import '@angular/compiler';
import 'zone.js';
import { Component, ElementRef, NgZone, ViewChild, inject, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { LineCreator, type Position } from '@tarnholm/map-services';
import { DrawingToolbarModule } from '../src/app/map/drawing/drawing-toolbar.module';
import { NativeMapHandler } from '../src/app/map/drawing/native-map-handler';
import { GoogleMapService, createLeafletNativeMap } from '../src/app/core/map';

/**
 * One service for the page: start creates the map through it, and the handler follows the same map
 * through map$.
 */
const google = new GoogleMapService(createLeafletNativeMap);
const saved: Position[][] = [];

@Component({
  selector: 'tm-drawing-host',
  standalone: true,
  host: { class: 'ion-page' },
  imports: [DrawingToolbarModule],
  template: `
    <div #map style="position:relative;flex:1"></div>
    <tm-drawing-toolbar
      [canAddPoint]="ready"
      [canUndoPoint]="placed().length > 0"
      [canSave]="canSave"
      [addPoint]="addPoint"
      [undoPoint]="undoPoint"
      [finishDrawing]="finishDrawing"
    ></tm-drawing-toolbar>
  `,
})
class DrawingHost {
  /**
   * Static, so the element is resolved before the first change detection and start can rely on it.
   */
  @ViewChild('map', { static: true }) mapElement!: ElementRef<HTMLElement>;
  private readonly zone = inject(NgZone);
  handler: NativeMapHandler | undefined;
  creator: LineCreator | undefined;
  ready = false;

  /**
   * A line needs two points. These are arrow functions because the template hands the functions
   * themselves to the toolbar, which calls them without this host as receiver; until start has set
   * the handler and creator, they do nothing.
   */
  readonly canSave = () => this.placed().length >= 2;
  readonly addPoint = () => this.handler?.triggerClick();
  readonly undoPoint = () => void this.creator?.undoPoint();
  readonly finishDrawing = () => void this.creator?.savePath();

  placed(): Position[] {
    return this.creator?.currentPastureCoords ?? [];
  }

  /**
   * The order matters: the map is created first, then the handler that takes its stream, then the
   * line creator on that handler. The creator is published to the template only after it has
   * initialised, so the add button is not enabled before there is a tool to receive the point.
   */
  async start(): Promise<void> {
    await google.getMap(
      this.mapElement.nativeElement,
      { camera: { target: { lat: -35.01, lng: 149.02 }, zoom: 15 } },
      false,
    );
    this.handler = new NativeMapHandler({ map$: google.map$ }, { zone: this.zone });
    const creator = new LineCreator(this.handler, { pathSaved: (positions) => saved.push(positions) });
    await creator.initialise();
    creator.setShowDistances(true);
    // The browser test calls start from outside Angular's zone, and so do the awaits resume.
    // Setting the fields inside the zone makes change detection run and the toolbar pick up ready.
    this.zone.run(() => {
      this.creator = creator;
      this.ready = true;
    });
  }
}

/**
 * Undefined until start has bootstrapped the page; the readers below then answer with an empty
 * list or undefined instead of throwing.
 */
let host: DrawingHost | undefined;

async function start(): Promise<void> {
  document.body.append(document.createElement('tm-drawing-host'));
  const app = await bootstrapApplication(DrawingHost, {
    providers: [provideZoneChangeDetection(), provideTranslateService({ fallbackLang: 'en' })],
  });
  app.injector.get(TranslateService).use('en');
  host = app.components[0]!.instance as DrawingHost;
  await host.start();
}

// Nothing starts on load: the test calls start itself and can await it. Points and lines are
// returned as copies, so a reading does not change when more points are placed later.
(globalThis as { tmDrawingTools?: unknown }).tmDrawingTools = {
  start,
  placed: () => host?.placed().map((position) => [...position]) ?? [],
  centre: () => host?.handler?.getMapCenterPoint(),
  saved: () => saved.map((line) => line.map((position) => [...position])),
};
