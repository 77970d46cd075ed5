import { ONBOARDING_PAGE_PATHS } from '../onboarding/onboarding-page-paths';
import { ONBOARDING_ROUTE } from '../onboarding/onboarding-service';
import { locationDetailsRouteConfig } from './location-details-route';
import { RECORD_SELECTOR_PATH } from './record-selector-route';
import type { RouteBuilder, RouteBuilders } from './route-config';

const onboardingPage =
  (page: string): RouteBuilder =>
  () => ({ routerLink: ['/', ...ONBOARDING_ROUTE, page] });

const individualAnimal: RouteBuilder = ({ animalId }) => ({
  routerLink: ['/', 'farm', 'livestock', 'individual-animal', String(animalId)],
});

/** The start screen, login, app settings, and each onboarding page as "onboarding/" and its path. */
export const routeBuilders: RouteBuilders = {
  home: () => ({ routerLink: ['/'] }),
  login: () => ({ routerLink: ['/', 'login'] }),
  settings: () => ({ routerLink: ['/', 'farm', 'settings'] }),
  hardware: () => ({ routerLink: ['/', 'farm', 'settings', 'hardware'] }),
  'farm-map': () => ({ routerLink: ['/', 'farm', 'map'] }),
  'map-editor': () => ({ routerLink: ['/', 'farm', 'map', 'editor'] }),
  // The farm's tasks stand on the farm map; its tasks mode lists them.
  'task-list': () => ({ routerLink: ['/', 'farm', 'map'], state: { mapMode: 'Tasks' } }),
  rainfall: () => ({ routerLink: ['/', 'farm', 'rainfall'] }),
  inventory: () => ({ routerLink: ['/', 'farm', 'inventory'] }),
  MobWeightRecordPage: () => ({ routerLink: ['/', 'farm', 'record', 'mob-weight'] }),
  MobScoreRecordPage: () => ({ routerLink: ['/', 'farm', 'record', 'mob-score'] }),
  MobDseRecordPage: () => ({ routerLink: ['/', 'farm', 'record', 'mob-dse'] }),
  CrutchingRecordPage: () => ({ routerLink: ['/', 'farm', 'record', 'crutching'] }),
  ShearingRecordPage: () => ({ routerLink: ['/', 'farm', 'record', 'shearing'] }),
  MobRecountRecordPage: () => ({ routerLink: ['/', 'farm', 'record', 'mob-recount'] }),
  MobWeaningPage: () => ({ routerLink: ['/', 'farm', 'record', 'mob-weaning'] }),
  MobSaleRecordPage: () => ({ routerLink: ['/', 'farm', 'record', 'mob-sale'] }),
  CreateMobPage: () => ({ routerLink: ['/', 'farm', 'mob', 'create'] }),
  MobMarkingPage: () => ({ routerLink: ['/', 'farm', 'record', 'mob-marking'] }),
  MobTreatmentRecordPage: () => ({ routerLink: ['/', 'farm', 'record', 'mob-treatment'] }),
  FeedRecordPage: () => ({ routerLink: ['/', 'farm', 'record', 'mob-feed'] }),
  'location-details': locationDetailsRouteConfig,
  'livestock-hub': () => ({ routerLink: ['/', 'farm', 'livestock'] }),
  'sale-records': () => ({ routerLink: ['/', 'farm', 'livestock', 'sale-records'] }),
  movements: () => ({ routerLink: ['/', 'farm', 'livestock', 'movements'] }),
  'transfer-acceptance': () => ({
    routerLink: ['/', 'farm', 'livestock', 'movements', 'transfer-acceptance'],
  }),
  'record-details': ({ recordType, recordId }) => ({
    routerLink: ['/', 'farm', 'livestock', 'records', 'details', String(recordType), String(recordId)],
  }),
  'farm-summary': () => ({ routerLink: ['/', 'farm', 'livestock', 'farm-summary'] }),
  'mob-details': ({ mobId }) => ({ routerLink: ['/', 'farm', 'mobs', 'mob-details', String(mobId)] }),
  'paddock-summary': ({ paddockId }) => ({
    routerLink: ['/', 'farm', 'paddocks', 'paddock-summary', String(paddockId)],
  }),
  'mob-list': () => ({ routerLink: ['/', 'farm', 'mobs', 'mob-list'] }),
  'livestock-list': () => ({ routerLink: ['/', 'farm', 'livestock', 'livestock-list'] }),
  'record-template-list': () => ({
    routerLink: ['/', 'farm', 'livestock', 'records', 'templates', 'record-template-list'],
  }),
  'live-record-list': () => ({
    routerLink: ['/', 'farm', 'livestock', 'live-record-session', 'live-record-list'],
  }),
  'record-history': () => ({ routerLink: ['/', 'farm', 'livestock', 'records', 'history'] }),
  RecordTemplateSelectorPage: () => ({ routerLink: RECORD_SELECTOR_PATH }),
  LiveRecordSetupPage: () => ({
    routerLink: ['/', 'farm', 'livestock', 'live-record-session', 'live-record-setup'],
  }),
  EditRecordTemplatePage: () => ({
    routerLink: ['/', 'farm', 'livestock', 'records', 'templates', 'record-template-edit'],
  }),
  'record-review': ({ recordGroupId, recordId }) => ({
    routerLink: ['/', 'farm', 'livestock', 'record-review', String(recordGroupId)],
    queryParams: recordId ? { recordId: String(recordId) } : null,
  }),
  'individual-details': individualAnimal,
  'individual-animal': individualAnimal,
  RecordFormPage: () => ({ routerLink: ['/', 'farm', 'livestock', 'records', 'record-form'] }),
  // The record form opens the record for editing from its navigation state.
  'edit-individual-record': ({ recordId, recordType, animalId }) => ({
    routerLink: ['/', 'farm', 'livestock', 'records', 'record-form'],
    state: { recordType: String(recordType), editRecordId: String(recordId), animalId: String(animalId) },
  }),
  // One record of a stored group, on the group's record form; the caller's state leads back.
  'edit-individual-record-group': ({ recordGroupId, recordId }) => ({
    routerLink: ['/', 'farm', 'livestock', 'records', 'record-form', String(recordGroupId)],
    state: { recordGroupId: String(recordGroupId), editRecordId: String(recordId) },
  }),
  'individuals-list': ({ animalIds }) => ({
    routerLink: ['/', 'farm', 'livestock', 'individuals-list'],
    state: { animalIds: Array.isArray(animalIds) ? [...(animalIds as unknown[])] : [] },
  }),
  // The live session page reads everything it needs from the navigation state, so the record
  // group id and whatever the caller hands over travel there.
  'live-session': ({ recordGroupId, replaceUrl, ...state }) => ({
    routerLink: ['/', 'farm', 'livestock', 'live-record-session', 'live-record-session'],
    state: { ...state, recordGroupId: String(recordGroupId) },
    replaceUrl: replaceUrl === true,
  }),
  ...Object.fromEntries(
    ONBOARDING_PAGE_PATHS.map((path) => [`onboarding/${path}`, onboardingPage(path)] as const),
  ),
};
