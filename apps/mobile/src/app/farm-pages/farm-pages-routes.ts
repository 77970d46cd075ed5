/*
 * Maps a mob id in the path to the mob's page, whose code loads when the route is first opened,
 * and provides the Ionic controllers and move services at that route.
 */
import { importProvidersFrom } from '@angular/core';
import type { Routes } from '@angular/router';
import { AlertController, ModalController } from '@ionic/angular';
import { provideMobMovementService } from '../map';
import { MoveMobsModule } from '../map';

/** A mob's page, with the move screens it opens. */
export const MOB_DETAILS_ROUTES: Routes = [
  {
    path: ':mobId',
    providers: [
      ModalController,
      AlertController,
      importProvidersFrom(MoveMobsModule),
      provideMobMovementService(),
    ],
    loadComponent: () => import('./mob-details.page').then((loaded) => loaded.MobDetailsPage),
  },
];
