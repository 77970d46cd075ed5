import '../../../testing/angular-jit';
import type { NavigationExtras } from '@angular/router';
import { firstValueFrom, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { RouteBuilderNavigation } from './route-builder-navigation';
import type { RouteBuilders } from './route-config';
import { routeBuilders } from './route-builders';

const BUILDERS: RouteBuilders = {
  mob: (params) => ({
    routerLink: ['/', 'farm', 'mobs', String(params.mobId)],
    queryParams: { tab: 'records' },
    queryParamsHandling: 'merge',
    state: { from: 'builder', mobId: params.mobId },
  }),
  nowhere: () => ({}),
};

function setUp(answer = true) {
  const calls: [readonly (string | number)[], NavigationExtras][] = [];
  const navigation = new RouteBuilderNavigation(
    {
      navigateForward: async (commands, extras) => {
        calls.push([commands, extras]);
        return answer;
      },
    },
    BUILDERS,
  );
  return { navigation, calls };
}

describe('RouteBuilderNavigation', () => {
  it('navigates forward to the built route with its query parameters and no history replacement', async () => {
    const { navigation, calls } = setUp();
    await expect(navigation.navigate('mob', { mobId: 'm1' })).resolves.toBe(true);
    expect(calls).toEqual([
      [
        ['/', 'farm', 'mobs', 'm1'],
        {
          queryParams: { tab: 'records' },
          queryParamsHandling: 'merge',
          replaceUrl: false,
          state: { from: 'builder', mobId: 'm1' },
        },
      ],
    ]);
  });

  it('lets every field of the extras win, and lays the extras state over the built one', async () => {
    const { navigation, calls } = setUp();
    await navigation.navigate(
      'mob',
      { mobId: 'm1' },
      { replaceUrl: true, queryParams: { tab: 'map' }, state: { from: 'caller', extra: 1 } },
    );
    expect(calls[0]![1]).toEqual({
      queryParams: { tab: 'map' },
      queryParamsHandling: 'merge',
      replaceUrl: true,
      state: { from: 'caller', mobId: 'm1', extra: 1 },
    });
  });

  it('goes to an empty path list when the builder gives no link, and answers the navigation result', async () => {
    const { navigation, calls } = setUp(false);
    await expect(navigation.navigate('nowhere')).resolves.toBe(false);
    expect(calls).toEqual([
      [[], { queryParams: undefined, queryParamsHandling: undefined, replaceUrl: false }],
    ]);
  });

  it.each(['unknown', 'toString', ''])(
    'refuses the unknown route name %j without navigating',
    async (name) => {
      const { navigation, calls } = setUp();
      await expect(navigation.navigate(name, {}, { replaceUrl: true })).resolves.toBe(false);
      await expect(firstValueFrom(navigation.observeRouteConfig(name))).resolves.toBeNull();
      expect(calls).toEqual([]);
    },
  );

  it('yields the built configuration once', async () => {
    const { navigation } = setUp();
    const values = await firstValueFrom(
      navigation.observeRouteConfig('mob', { mobId: 'm2' }).pipe(toArray()),
    );
    expect(values).toEqual([BUILDERS.mob!({ mobId: 'm2' })]);
  });
});

describe('routeBuilders', () => {
  it('opens the start screen and each onboarding page under farm / onboarding', () => {
    expect(routeBuilders.home!({})).toEqual({ routerLink: ['/'] });
    expect(routeBuilders['onboarding/welcome']!({})).toEqual({
      routerLink: ['/', 'farm', 'onboarding', 'welcome'],
    });
    expect(routeBuilders['onboarding/invite-users']!({}).routerLink).toEqual([
      '/',
      'farm',
      'onboarding',
      'invite-users',
    ]);
  });
});
