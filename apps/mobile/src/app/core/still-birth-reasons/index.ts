export { StillBirthReasons, stillBirthReasonsOf } from './still-birth-reasons';

export const manifest = { name: '@tarnholm/still-birth-reasons', version: '0.0.78' } as const;
