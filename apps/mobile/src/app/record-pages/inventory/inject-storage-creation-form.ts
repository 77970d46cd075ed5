import { inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { FeedStorageEditPage } from '../../record-forms';
import { openStorageCreationForm, type CreatedStorage } from './storage-creation-form';

/** The pages' way to the one storage creation form: the feed storage edit page, as a modal. */
export function injectStorageCreationForm(): (options: {
  cropType?: string | null;
}) => Promise<CreatedStorage | null> {
  const modals = inject(ModalController);
  return (options) => openStorageCreationForm(modals, FeedStorageEditPage, options);
}
