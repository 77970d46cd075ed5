export const Tutorial = {
  ADD_FARM: 'ADD_FARM_00',
  ONBOARDING_INTRODUCTION: 'ONBOARDING_INTRODUCTION_00',
  // The stored id has always been this one, whatever the member is called.
  ONBOARDING_INTRODUCTION_NO_MOBS: 'ONBOARDING_TUTORIAL_NO_MOBS',
  INVITE_USERS: 'INVITE_USERS_00',
} as const;

export type Tutorial = (typeof Tutorial)[keyof typeof Tutorial];

export const TutorialIdsInOrder: readonly Tutorial[] = [
  Tutorial.ADD_FARM,
  Tutorial.ONBOARDING_INTRODUCTION,
  Tutorial.INVITE_USERS,
];

export const AllTutorialsInOrder: readonly Tutorial[] = [
  Tutorial.ADD_FARM,
  Tutorial.ONBOARDING_INTRODUCTION,
  Tutorial.ONBOARDING_INTRODUCTION_NO_MOBS,
  Tutorial.INVITE_USERS,
];
