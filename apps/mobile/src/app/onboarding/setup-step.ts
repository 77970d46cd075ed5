import type { Observable } from 'rxjs';

/** One slide of the setup page. */
export interface SetupStep {
  readonly helpId: string;
  readonly stepReferenceId: string;
  readonly icon: string;
  readonly title: string;
  /** A count shown on the slide, such as the paddocks drawn so far. */
  readonly count$?: Observable<number>;
  readonly text?: string;
  /** The onboarding page on which the step is done; none opens the farm. */
  readonly page?: string;
}

export const EXPLORE_STEP_ID = 'EXPLORE_TARNHOLM';

export const SETUP_STEPS: readonly SetupStep[] = [
  {
    helpId: 'setup.add_farm_help',
    stepReferenceId: 'ADD_FARM',
    icon: 'icon-farm',
    title: 'setup.add_farm',
    text: 'setup.add_farm_text',
    page: 'add-farm-details',
  },
  {
    helpId: 'setup.create_paddocks_help',
    stepReferenceId: 'CREATE_PADDOCKS',
    icon: 'icon-paddock',
    title: 'setup.create_paddocks',
    text: 'setup.create_paddocks_text',
    page: 'draw-paddocks',
  },
  {
    helpId: 'setup.create_mob_help',
    stepReferenceId: 'CREATE_MOB',
    icon: 'icon-mob',
    title: 'setup.create_mob',
    text: 'setup.create_mob_text',
  },
  {
    helpId: 'setup.invite_users_help',
    stepReferenceId: 'INVITE_USERS',
    icon: 'icon-users',
    title: 'setup.invite_users',
    text: 'setup.invite_users_text',
    page: 'invite-users',
  },
  {
    helpId: 'setup.explore_help',
    stepReferenceId: EXPLORE_STEP_ID,
    icon: 'icon-explore',
    title: 'setup.explore',
    page: 'explore-app',
  },
];
