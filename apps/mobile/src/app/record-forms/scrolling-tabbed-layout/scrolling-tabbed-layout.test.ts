import '@angular/compiler';
import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ViewOption, ViewOptionsService } from '../../core/view-options';
import {
  ScrollingTabbedLayoutSectionService,
  type ScrollingTabbedLayoutSection,
  ScrollingTabbedLayoutService,
} from '../../core/scrolling-tabbed-layout';
import { ErrorNavigator, adjacentSectionId, parentSectionId, sectionProgress } from './section-navigation';

const section = (
  id: string,
  offsetTop: number,
  flags: Partial<ScrollingTabbedLayoutSection> = {},
): ScrollingTabbedLayoutSection => ({
  id,
  title: `title.${id}`,
  showTab: true,
  subSection: false,
  hideSection: false,
  elementRef: { nativeElement: { offsetTop } as HTMLElement },
  ...flags,
});

describe('section registry', () => {
  it('keys sections with a counter that is never reset, and sorts them by their top offset', () => {
    const registry = new ScrollingTabbedLayoutSectionService();
    const keys = [section('c', 300), section('a', 0), section('b', 100)].map((s) =>
      registry.registerSection(s),
    );
    expect(keys).toEqual([0, 1, 2].map((i) => `ScrollingTabbedLayoutSectionService_key_${i}`));
    expect(registry.getSections().map((s) => s.id)).toEqual(['a', 'b', 'c']);
    registry.unregisterSection(keys[2]);
    registry.unregisterSection(undefined);
    expect(registry.registerSection(section('d', 50))).toBe('ScrollingTabbedLayoutSectionService_key_3');
    expect(registry.getSections().map((s) => s.id)).toEqual(['a', 'd', 'c']);
  });

  it('coalesces the notices of one turn, and a change of view option sends one', async () => {
    const viewOptions = new ViewOptionsService();
    const registry = new ScrollingTabbedLayoutSectionService(viewOptions);
    const seen = vi.fn();
    registry.observeSectionsUpdated().subscribe(seen);
    registry.registerSection(section('a', 0));
    registry.registerSection(section('b', 10));
    registry.notify();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(seen).toHaveBeenCalledTimes(1);
    viewOptions.selectViewOption(ViewOption.Advanced);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(seen).toHaveBeenCalledTimes(2);
  });
});

describe('navigator', () => {
  it('holds the latest progress for new observers, without repeats', async () => {
    const navigator = new ScrollingTabbedLayoutService();
    navigator.updateProgress('start');
    const seen = firstValueFrom(navigator.observeProgress().pipe(take(2), toArray()));
    navigator.updateProgress('start');
    navigator.updateProgress('end');
    expect(await seen).toEqual(['start', 'end']);
  });
});

describe('progress and stepping through sections', () => {
  const three = [
    section('s1', 0),
    section('s1-sub', 10, { subSection: true }),
    section('s2', 20),
    section('s3', 30),
  ];

  it.each([
    [[section('only', 0)], 'only', 'end'],
    [three, 's1', 'start'],
    [three, 's2', 'middle'],
    [three, 's3', 'end'],
    [three, 'unknown', 'start'],
    [[section('a', 0), section('b', 1, { hideSection: true })], 'a', 'end'],
    [[section('a', 0), section('b', 1, { showTab: false }), section('c', 2)], 'a', 'start'],
  ])('%#: current %s gives %s', (tabs, current, progress) => {
    expect(sectionProgress(tabs, current)).toBe(progress);
  });

  it('gives no progress without tabs or a current section', () => {
    expect(sectionProgress([], 'a')).toBeNull();
    expect(sectionProgress(three, null)).toBeNull();
  });

  it('skips sub-sections, hidden and tabless sections when stepping, and stops at the ends', () => {
    const tabs = [...three, section('hidden', 25, { hideSection: true })];
    expect(adjacentSectionId(tabs, 's1', 1)).toBe('s2');
    expect(adjacentSectionId(tabs, 's2', -1)).toBe('s1');
    expect(adjacentSectionId(tabs, 's3', 1)).toBeNull();
    expect(adjacentSectionId(tabs, 's1', -1)).toBeNull();
    expect(parentSectionId(three, 's1-sub')).toBe('s1');
  });
});

describe('error navigation', () => {
  it('visits errors 1 to 5 and then 1 again, and restarts at the first when the count changes', () => {
    let errors = ['e1', 'e2', 'e3', 'e4', 'e5'].map((id) => ({ id }) as Element);
    const visited: string[] = [];
    const navigator = new ErrorNavigator(
      () => errors,
      (element) => visited.push(element.id),
    );
    for (let i = 0; i < 6; i += 1) navigator.getNextError();
    expect(visited).toEqual(['e1', 'e2', 'e3', 'e4', 'e5', 'e1']);
    errors = errors.slice(2);
    navigator.getNextError();
    expect(visited.at(-1)).toBe('e3');
  });

  it('retries the first call after 1 ms while the errors are not drawn yet', () => {
    vi.useFakeTimers();
    let errors: Element[] = [];
    const visited: string[] = [];
    const navigator = new ErrorNavigator(
      () => errors,
      (element) => visited.push(element.id),
    );
    navigator.getNextError();
    errors = [{ id: 'first' } as Element, { id: 'second' } as Element];
    expect(visited).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(visited).toEqual(['first']);
    vi.useRealTimers();
  });

  it('writes a failed scroll to the console and goes on', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('detached');
    const navigator = new ErrorNavigator(
      () => [{ id: 'e' } as Element],
      () => {
        throw failure;
      },
    );
    expect(() => navigator.getNextError()).not.toThrow();
    expect(log).toHaveBeenCalledWith('Error scrolling to error', failure);
    log.mockRestore();
  });
});
