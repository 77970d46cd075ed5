// The Ionic package cannot load in Node: tests that reach it through a component's imports mock it
// with these empty classes and hand the controllers they use in as fakes.
const NAMES = [
  'ActionSheetController',
  'AlertController',
  'IonContent',
  'IonicModule',
  'LoadingController',
  'MenuController',
  'ModalController',
  'NavController',
  'Platform',
  'PopoverController',
  'ToastController',
] as const;

export function ionicStandIns(): Record<(typeof NAMES)[number], new () => object> {
  return Object.fromEntries(NAMES.map((name) => [name, { [name]: class {} }[name]!])) as Record<
    (typeof NAMES)[number],
    new () => object
  >;
}
