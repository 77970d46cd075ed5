import { TmError } from '@tarnholm/errors';
import { BehaviorSubject, map, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { currentValue } from './current-value';

describe('currentValue', () => {
  it('reads the state and a selector over it at once', () => {
    const state = new BehaviorSubject({ sync: { active: true } });
    expect(currentValue(state)).toEqual({ sync: { active: true } });
    state.next({ sync: { active: false } });
    expect(currentValue(state.pipe(map((s) => s.sync.active)))).toBe(false);
  });

  it('fails for a stream that holds no value yet', () => {
    expect(() => currentValue(new Subject<number>())).toThrow(TmError);
    expect(() => currentValue(new Subject<number>())).toThrow('The stream holds no current value');
  });
});
