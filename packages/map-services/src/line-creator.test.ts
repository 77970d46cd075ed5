/*
 * Checks length label texts, then the drawing of a line by taps: undo, saving, snapping, hiding
 * and recolouring. Apart from the test of the time before initialisation, the `LineCreator` tests
 * start from `drawing`, which awaits `initialise` before handing anything out. They then tap
 * positions and compare the creator's own state with the lines, markers and calls recorded by the
 * fake map handler and with what the listener was told.
 */
import { MetricLength, UsLength } from '@tarnholm/units';
import { describe, expect, it, vi } from 'vitest';
import { createLengthStringObject } from './length-string';
import { LineCreator, type ShapeChangeListener } from './line-creator';
import type { Position } from './map-handler';
import { RecordingMapHandler, type FakeMarker } from './testing';

/**
 * West, south, east, north. The box is 0.01 degrees wide, so the marker offset of 0.02 widths
 * checked below is 0.0002 degrees.
 */
const BOX: [number, number, number, number] = [151, -33.01, 151.01, -33];
/**
 * A to B runs 0.002 degrees east and B to C 0.002 degrees south. A degree of longitude is shorter
 * than one of latitude here, hence the labels of 187 m and 222 m.
 */
const A: Position = [151.001, -33.005];
const B: Position = [151.003, -33.005];
const C: Position = [151.003, -33.007];

/**
 * The options are spread after the box, so a test can replace it. `marker` and `labels` look at
 * the handler anew on every call, so they show the state at that moment. `tap` moves the pointer
 * to the position first and awaits the click, so the point is placed before the next step.
 */
async function drawing(options: ConstructorParameters<typeof RecordingMapHandler>[0] = {}) {
  const handler = new RecordingMapHandler({ bbox: BOX, ...options });
  const listener = { pointRemoved: vi.fn(), pathSaved: vi.fn() } satisfies ShapeChangeListener;
  const creator = await new LineCreator(handler, listener).initialise();
  const marker = (kind: string) => handler.markers.find((item) => item.kind === kind) as FakeMarker;
  const labels = () => handler.markersWithId('151.').filter((label) => label.onMap);
  const tap = async (position: Position) => {
    handler.move(position);
    await creator.handleClick(position);
  };
  return { handler, listener, creator, marker, labels, tap };
}

describe('createLengthStringObject', () => {
  // Metres win whenever they are offered, even beside km. 123456 m is about 405,039 feet or 76.7
  // miles; miles are closer to 3 digits and round to 77. 999.6 shows that rounding comes before
  // the digit grouping.
  it.each([
    [1234.4, [MetricLength.meter, MetricLength.km], '1,234', 'm'],
    [999.6, [MetricLength.meter], '1,000', 'm'],
    [1234.4, [MetricLength.km], '1', 'km'],
    [123456, [UsLength.foot, UsLength.mile], '77', 'mile'],
    [0.2, [MetricLength.meter], '0', 'm'],
  ])('%d m in %j reads "%s %s"', (metres, units, value, unit) => {
    expect(createLengthStringObject(metres, units, 'en')).toEqual({ value, unit });
  });
});

describe('LineCreator', () => {
  it('takes the taps off the map and passes pointer moves through until initialised', () => {
    const handler = new RecordingMapHandler({ bbox: BOX });
    // `initialise` is left out on purpose: the constructor alone has already stopped the map's
    // clicks, while a pointer move comes back as the same array and is not remembered.
    const creator = new LineCreator(handler);
    expect(handler.clickable).toBe(false);
    const position: Position = [151.0001, -33.0001];
    expect(creator.handleMouseMove(position)).toBe(position);
    expect(creator.latestMousePosition).toBeUndefined();
  });

  it('draws placed points as segments with a distance label each and a running length', async () => {
    const { handler, creator, labels, tap } = await drawing();
    creator.setShowDistances(true);
    await tap(A);
    await tap(B);
    await tap(C);
    expect(creator.currentPastureCoords).toEqual([A, B, C]);
    // The last path is the current segment, from the last placed point to the pointer. The pointer
    // still rests on C, so both ends are C.
    const drawn = handler.lines.filter((line) => line.onMap).map((line) => line.path);
    expect(drawn).toEqual([
      [A, B],
      [B, C],
      [C, C],
    ]);
    expect(labels().map((label) => [label.content?.text, label.visible])).toEqual([
      ['187 m', true],
      ['222 m', true],
    ]);
    // The id is the middle of A and B, 151.002 and -33.005, joined by a hyphen; the second hyphen
    // is the minus sign. `labels` finds the labels by the "151." in such ids.
    expect(labels()[0]!.options).toMatchObject({ id: '151.002--33.005', pane: 'markerLayer', zIndex: 0 });
    expect(labels()[0]!.content).toMatchObject({
      className: 'map-labels-length',
      style: { 'background-color': '#EFCB19', 'border-color': '#EFCB19' },
    });
    expect(creator.lineLength).toBeCloseTo(handler.computeLength([A, B, C]), 6);
    handler.move([151.005, -33.008]);
    expect(creator.currentLineCoords).toEqual([C, [151.005, -33.008]]);
  });

  it('puts the undo marker on a single point and hides the finish marker; moves both aside later', async () => {
    const { creator, marker, tap } = await drawing();
    await tap(A);
    expect(marker('undo')).toMatchObject({ position: A, visible: true });
    expect(marker('finish').visible).toBe(false);
    await tap(B);
    const width = BOX[2] - BOX[0];
    // 151.003 less 0.0002 gives 151.0028, and the finish marker goes as far the other way, to
    // 151.0032, which keeps the two apart and off the vertex.
    expect(marker('undo').position![0]).toBeCloseTo(B[0] - 0.02 * width, 9);
    expect(marker('finish')).toMatchObject({ visible: true });
    expect(marker('finish').position![0]).toBeCloseTo(B[0] + 0.02 * width, 9);
    creator.updateMarkers({ leaveUndoOnVertex: true });
    expect(marker('undo').position).toEqual(B);
  });

  it('undo removes the last point, its segment and its label, and tells the listener', async () => {
    const { handler, creator, listener, labels, tap } = await drawing();
    await tap(A);
    await tap(B);
    await tap(C);
    handler.move([151.004, -33.008]);
    await creator.undoPoint();
    expect(creator.currentPastureCoords).toEqual([A, B]);
    expect(labels()).toHaveLength(1);
    expect(listener.pointRemoved).toHaveBeenCalledWith(C, [A, B]);
    // The current segment starts from B again and keeps the pointer's last position, without
    // another move.
    expect(creator.currentLineCoords).toEqual([B, [151.004, -33.008]]);
    expect(creator.lineLength).toBeCloseTo(handler.computeLength([A, B]), 6);
    // The two left are the placed segment A to B and the current one.
    expect(handler.lines.filter((line) => line.onMap)).toHaveLength(2);
  });

  it('undo of the only point empties the line and hides the undo marker and the end fence', async () => {
    const { creator, marker, tap } = await drawing();
    await tap(A);
    expect(marker('endFence').visible).toBe(true);
    await creator.undoPoint();
    expect(creator.currentPastureCoords).toEqual([]);
    expect(creator.currentLine).toBeUndefined();
    expect(creator.lineLength).toBe(0);
    expect(marker('undo').visible).toBe(false);
    expect(marker('endFence').visible).toBe(false);
  });

  it('a tap on the undo marker undoes; a tap on the finish marker saves and clears', async () => {
    const { handler, creator, listener, marker, tap } = await drawing();
    await tap(A);
    await tap(B);
    // This undo is not awaited, yet it has to take B away before C is added: the path saved below
    // is A, C.
    marker('undo').tap();
    await tap(C);
    marker('finish').tap();
    // The finish tap has saved and cleared the line before this second save is answered, so there
    // is no path left to give and the listener hears of one save.
    expect(await creator.savePath()).toBeUndefined();
    expect(listener.pathSaved).toHaveBeenCalledOnce();
    expect(listener.pathSaved).toHaveBeenCalledWith([A, C]);
    expect(creator.currentPastureCoords).toEqual([]);
    expect(handler.lines.filter((line) => line.onMap)).toEqual([]);
    expect(marker('finish').visible).toBe(false);
  });

  it('snaps the pointer to a polygon corner and to an edge, and not when nothing is near', async () => {
    const corner: Position = [151.002, -33.002];
    const { creator } = await drawing({
      features: {
        polygons: [
          { type: 'Polygon', coordinates: [[corner, [151.006, -33.002], [151.006, -33.006], corner]] },
        ],
        lines: [],
      },
    });
    // The pointer is 0.00001 degrees off the corner on both axes and gets the corner's own
    // coordinates.
    expect(creator.handleMouseMove([151.00201, -33.00201])).toEqual(corner);
    expect(creator.isSnapped).toBe(true);
    // Halfway along the top edge, away from its corners, the pointer is 0.00005 degrees south of
    // it and is put on the edge's latitude.
    const onEdge = creator.handleMouseMove([151.004, -33.00205]);
    expect(onEdge[1]).toBeCloseTo(-33.002, 6);
    const far: Position = [151.009, -33.009];
    expect(creator.handleMouseMove(far)).toBe(far);
    expect(creator.isSnapped).toBe(false);
  });

  it('ends the line when a tap snaps and endOnSnap is set', async () => {
    const { creator, listener, tap } = await drawing();
    creator.endOnSnap = true;
    await tap(A);
    await tap(B);
    await tap(C);
    // The tap lands 0.00001 degrees east of A and snaps to the line's own first point, so the path
    // ends exactly on A and is saved with no call to `savePath` here.
    await tap([A[0] + 0.00001, A[1]]);
    expect(listener.pathSaved).toHaveBeenCalledWith([A, B, C, A]);
  });

  it('draws without undo and finish markers when the handler has none', async () => {
    const { creator, tap } = await drawing({ undoAndFinishMarkers: false });
    await tap(A);
    await tap(B);
    await creator.undoPoint();
    await tap(C);
    expect(await creator.savePath()).toEqual([A, C]);
  });

  it('cleanUp of a hidden line forgets its segments, which left the map when it was hidden', async () => {
    const { handler, creator, tap } = await drawing();
    await tap(A);
    await tap(B);
    creator.setVisible(false);
    expect(handler.lines.filter((line) => line.onMap)).toEqual([]);
    // Counts removals of lines alone, so that other objects leaving the map do not disturb the
    // comparison; `before` marks where those of `cleanUp` begin.
    const lineRemovals = () =>
      handler.calls.filter(
        (call) => call.method === 'removeFromMap' && handler.lines.includes(call.args[0] as never),
      );
    const before = lineRemovals().length;
    creator.cleanUp();
    expect(creator.currentLines).toEqual([]);
    // Only the current segment is asked to leave again; the placed one is not touched.
    expect(
      lineRemovals()
        .slice(before)
        .map((call) => call.args[0]),
    ).toEqual([handler.lines[1]]);
  });

  it('recolours its segments with the opacity as the colour alpha', async () => {
    const { handler, creator, tap } = await drawing();
    await tap(A);
    creator.setOpacity(0.5);
    creator.setColour('#112233');
    // Half of 255 is 127.5, rounded to 128, which is 80 in hexadecimal. The opacity was set before
    // the colour and still applies to it.
    expect(handler.lines[0]!.colour).toBe('#11223380');
  });
});
