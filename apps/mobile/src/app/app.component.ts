import { Component } from '@angular/core';

/** The root of the user interface: the side menu beside the outlet that the screens open in. */
@Component({
  selector: 'app-root',
  standalone: false,
  template: `
    <ion-app>
      <ion-menu contentId="tm-main-content" menuId="tm-side-menu" type="overlay">
        <tm-side-menu></tm-side-menu>
      </ion-menu>
      <ion-router-outlet id="tm-main-content"></ion-router-outlet>
    </ion-app>
  `,
})
export class AppComponent {}
