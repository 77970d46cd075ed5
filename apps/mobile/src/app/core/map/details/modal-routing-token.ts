/*
 * Gives dependency injection a typed key for the modal routing service.
 */
import { InjectionToken } from '@angular/core';
import type { ModalRoutingService } from './modal-routing.service';

export const MODAL_ROUTING_SERVICE = new InjectionToken<ModalRoutingService>('modalRoutingService');
