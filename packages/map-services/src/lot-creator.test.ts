import type { Feature } from 'geojson';
import { describe, expect, it, vi } from 'vitest';
import { LotCreator, type LotsCollectionUpdate, type Tile } from './lot-creator';
import { LotSelection } from './lot-selection';
import { RecordingMapHandler, type FakeFeature } from './testing';
import { ToolStream } from './tool-stream';

/**
 * One degree wide and high, so a tile's size in degrees is also its share of the view.
 */
const VIEW: [number, number, number, number] = [151, -34, 152, -33];
const tile = (key: string, west = 151): Tile => ({ key, bBox: [west, -34, west + 0.5, -33.5] });
/**
 * Parcels share one shape because the cases tell them apart by id. `owner` is there to show that a
 * parcel's own properties survive the added styling.
 */
const parcel = (id: string): Feature => ({
  type: 'Feature',
  id,
  properties: { owner: id },
  geometry: {
    type: 'Polygon',
    coordinates: [
      [
        [151, -33],
        [151.1, -33],
        [151.1, -33.1],
        [151, -33],
      ],
    ],
  },
});
const update = (key: string, ids: string[], copyrights: [string, string][] = []): LotsCollectionUpdate => ({
  key,
  collection: { features: ids.map(parcel), copyrights },
});

function parcels() {
  const handler = new RecordingMapHandler({ bbox: VIEW });
  const tiles$ = new ToolStream<readonly Tile[]>();
  const lots$ = new ToolStream<LotsCollectionUpdate | null>();
  const creator = new LotCreator(handler, tiles$, lots$, { loadingText: 'Loading parcels' });
  // Counts what is on the map now, whereas `handler.features` also keeps those taken off.
  const shown = () => handler.features.filter((feature) => feature.onMap).map((feature) => feature.id);
  const arrive = async (value: LotsCollectionUpdate | null) => {
    lots$.next(value);
    // The update draws its parcels asynchronously; its copyrights are published last.
    await vi.waitFor(() => expect(creator.mapFeaturesByTile.has(value?.key ?? '')).toBe(true));
  };
  return { handler, tiles$, lots$, creator, shown, arrive };
}

describe('LotCreator', () => {
  it('draws a parcel of two tiles once and removes it when the second tile leaves', async () => {
    const { handler, tiles$, creator, shown, arrive } = parcels();
    tiles$.next([tile('a'), tile('b')]);
    await arrive(update('a', ['p1', 'p2']));
    await arrive(update('b', ['p1']));
    expect(shown()).toEqual(['p1', 'p2']);
    expect(handler.features[0]!.feature.properties).toEqual({
      owner: 'p1',
      preview: true,
      quickstart: true,
      fillColour: '#d8dee2',
      fillOpacity: 0.2,
      strokeColor: '#B5B6BC',
    });
    // Tile b lists the feature that was drawn for tile a, not a second one.
    expect(creator.mapFeaturesByTile.get('b')).toEqual([handler.features[0]]);
    // Dropping a leaves p1 held by b, while p2 had no other tile and goes.
    tiles$.next([tile('b')]);
    expect(shown()).toEqual(['p1']);
    tiles$.next([]);
    expect(shown()).toEqual([]);
    expect(creator.mapFeaturesById.size).toBe(0);
  });

  it('keeps a selected parcel when its tiles leave, and does not draw it again for a new tile', async () => {
    const { handler, tiles$, creator, shown, arrive } = parcels();
    const selections: string[][] = [];
    creator.selectionChanged$.subscribe((selected) => selections.push(selected.map((f) => String(f.id))));
    tiles$.next([tile('a')]);
    await arrive(update('a', ['p1']));
    handler.fireFeatureEvent('click', handler.features[0]!);
    expect(selections).toEqual([['p1']]);
    tiles$.next([]);
    expect(shown()).toEqual(['p1']);
    await arrive(update('c', ['p1']));
    expect(handler.features).toHaveLength(1);
    // Tile a is still listed although it left the view: a selected parcel is skipped before its
    // tile is struck off, which is how the update for c finds the existing feature.
    expect(creator.tilesForFeatures.get('p1')).toEqual(new Set(['a', 'c']));
  });

  it('draws nothing for a repeated tile key, also when its first update held no parcels', async () => {
    const { handler, lots$, creator, arrive } = parcels();
    await arrive(update('a', []));
    // The empty update already registered the key, so this wait passes at once; the update itself
    // is refused before anything asynchronous starts.
    await arrive(update('a', ['p1']));
    lots$.next(update('b', ['p2']));
    // The second arrives while the first is still being drawn.
    lots$.next(update('b', ['p3']));
    // Only p2 is drawn, because the key is marked as in progress before the first update awaits
    // the map.
    await vi.waitFor(() => expect(creator.mapFeaturesByTile.get('b')).toHaveLength(1));
    expect(handler.features.map((feature) => feature.id)).toEqual(['p2']);
  });

  it('keeps the copyrights of a removed tile whose parcels other tiles still hold', async () => {
    const { tiles$, creator, arrive } = parcels();
    const notices: string[][] = [];
    creator.copyrights$.subscribe((entries) => notices.push(entries.map((entry) => entry.attribution)));
    tiles$.next([tile('a'), tile('b')]);
    await arrive(update('a', ['p1'], [['CC-BY', 'Survey A']]));
    await arrive(update('b', ['p1', 'p2'], [['CC-BY', 'Survey B']]));
    tiles$.next([tile('b')]);
    // Without a, p1 stays on the map through b, so no parcel leaves and the notice of a remains.
    // Dropping b next takes p1 and p2 off the map, and the notice of b goes with them.
    expect([...creator.copyrightsByTile.keys()]).toEqual(['a', 'b']);
    tiles$.next([]);
    expect([...creator.copyrightsByTile.keys()]).toEqual(['a']);
    expect(notices.at(-1)).toEqual(['Survey A']);
  });

  it.each([
    ['as wide as the view', 1, 4],
    ['a tenth of the view', 0.1, 2],
  ])('spreads loading labels over a tile %s in %d columns', async (_name, share, columns) => {
    // The expected columns are three times the share, rounded, at least 1, plus 1: a share of 1
    // gives 3 + 1 = 4, and 0.1 gives 0.3, rounded to 0 and raised to 1, so 2.
    const { handler, creator } = parcels();
    const wide: Tile = { key: 't', bBox: [151, -34, 151 + share, -33] };
    await creator.createLoadingMarkers([wide]);
    const labels = handler.markersWithId('loadingLabel_t');
    expect(new Set(labels.map((label) => label.position![0])).size).toBe(columns);
    expect(labels[0]!.options).toMatchObject({ pane: 'markerLayer', zIndex: 20, visible: true, anchor: 5 });
    expect(labels[0]!.content).toEqual({ text: 'Loading parcels', className: 'map-labels-loading' });
  });

  it('shows the loading labels of a tile again rather than making new ones', async () => {
    const { handler, tiles$, creator, arrive } = parcels();
    tiles$.next([tile('a')]);
    await creator.createLoadingMarkers([tile('a')]);
    const made = handler.markers.length;
    await arrive(update('a', []));
    expect(handler.markers.every((marker) => !marker.visible)).toBe(true);
    // Takes the hidden labels off the map, so the next call has to put them back as well as show
    // them.
    tiles$.next([]);
    await creator.createLoadingMarkers([tile('a')]);
    expect(handler.markers).toHaveLength(made);
    expect(handler.markers.every((marker) => marker.visible && marker.onMap)).toBe(true);
  });

  it('stops following its streams once destroyed', async () => {
    const { handler, lots$, creator } = parcels();
    const ended = vi.fn();
    creator.onDestroy$.subscribe(ended);
    creator.destroy();
    lots$.next(update('a', ['p1']));
    expect(ended).toHaveBeenCalledOnce();
    expect(handler.features).toEqual([]);
  });
});

describe('LotSelection', () => {
  it('hover over a selected feature and away leaves it showing the selection', () => {
    const handler = new RecordingMapHandler();
    const selection = new LotSelection<FakeFeature>(handler);
    const [first, second] = ['x', 'y'].map((id) => ({ id, style: 'own' }) as FakeFeature);
    selection.select(first!);
    selection.highlight(first);
    expect(first!.style).toBe('highlighted');
    // Leaving the feature must bring back the selected look, not the style it had before it was
    // selected.
    selection.unhighlight(first);
    expect(first!.style).toBe('selected');
    expect(selection.highlighted).toBeUndefined();
    selection.toggle(second!);
    expect(selection.getSelectionIds()).toEqual(new Set(['x', 'y']));
    selection.toggle(first!);
    expect(selection.getSelection()).toEqual([second]);
    selection.clearSelection();
    expect([first!.style, second!.style, selection.getSelection()]).toEqual(['own', 'own', []]);
  });
});
