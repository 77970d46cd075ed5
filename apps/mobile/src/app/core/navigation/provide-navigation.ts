import { inject, type Provider } from '@angular/core';
import { NavController } from '@ionic/angular';
import { NavigationService } from './navigation-service';
import { RouteBuilderNavigation } from './route-builder-navigation';

/** The shared screens' navigation service: route names through Ionic's forward navigation. */
export function provideNavigation(): Provider[] {
  return [
    {
      provide: NavigationService,
      useFactory: () => {
        const navigation = inject(NavController);
        return new RouteBuilderNavigation({
          navigateForward: (commands, extras) => navigation.navigateForward([...commands], extras),
        });
      },
    },
  ];
}
