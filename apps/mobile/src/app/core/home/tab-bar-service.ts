import { Injectable } from '@angular/core';
import { ReplaySubject, type Observable } from 'rxjs';

/** Carries whether the tab bar shows; a late subscriber gets the latest value, none before the first. */
@Injectable({ providedIn: 'root' })
export class TabBarService {
  private readonly visibility = new ReplaySubject<boolean>(1);

  observeTabBarVisibility(): Observable<boolean> {
    return this.visibility.asObservable();
  }

  updateTabBarVisibility(visible: boolean): void {
    this.visibility.next(visible);
  }
}
