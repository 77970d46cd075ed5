import type { PaddockRow } from '@tarnholm/farm-services';
import type { MobMoveDetails } from './mob-move-preview';

/** The class of the sheet that holds the chooser: as tall as what it holds. */
export const MOVE_OPTIONS_SHEET_CLASS = 'tm-fit-sheet';

/** The chooser's answer for moving every mob of the types chosen. */
export const MOVE_ALL_OPTION = 'move-all';

export interface MoveOptionsAnswer {
  readonly option?: string | null;
  readonly targetPaddock?: PaddockRow | null;
  readonly targetLatLng?: { readonly lat: number; readonly lng: number } | null;
  readonly speciesFilter?: readonly string[] | null;
}

interface ModalLike<D> {
  present(): Promise<void>;
  onDidDismiss(): Promise<{ data?: D }>;
}

export interface ModalControllerLike {
  create(options: {
    component: unknown;
    componentProps?: Record<string, unknown>;
    showBackdrop?: boolean;
    backdropDismiss?: boolean;
    cssClass?: string;
    breakpoints?: number[];
    initialBreakpoint?: number;
  }): Promise<ModalLike<MoveOptionsAnswer>>;
}

/** The screens of the flow: the option chooser and the two move dialogs. */
export interface MoveScreens {
  readonly MobMoveOptionsModal: unknown;
  readonly MobMoveDialog: unknown;
  readonly MoveAllMobsDialog: unknown;
}

/** Runs a move: the option chooser, then the dialog of the chosen option; the map takes no taps meanwhile. */
export class MobMoveModalService {
  constructor(
    private readonly modalController: ModalControllerLike,
    private readonly screens: MoveScreens,
    private readonly mapService?: { setClickable(clickable: boolean): void },
    private readonly reportCrash: (error: unknown, area: string) => void = () => undefined,
  ) {}

  setMapClickable(clickable: boolean): void {
    this.mapService?.setClickable(clickable);
  }

  /** Completes once the chooser is shown. */
  async showMoveModal(details: MobMoveDetails): Promise<void> {
    this.setMapClickable(false);
    try {
      const chooser = await this.modalController.create({
        component: this.screens.MobMoveOptionsModal,
        componentProps: { mobMoveDetails: details },
        showBackdrop: true,
        backdropDismiss: true,
        // A sheet over the lower part of the screen, as tall as the chooser: the map and the dropped
        // marker stay in sight, and every choice shows whole.
        breakpoints: [0, 1],
        initialBreakpoint: 1,
        cssClass: MOVE_OPTIONS_SHEET_CLASS,
      });
      void chooser.onDidDismiss().then(({ data }) => this.chosen(details, data));
      await chooser.present();
    } catch (error) {
      this.setMapClickable(true);
      throw error;
    }
  }

  private async chosen(details: MobMoveDetails, answer: MoveOptionsAnswer | undefined): Promise<void> {
    if (!answer?.option) {
      this.setMapClickable(true);
      return;
    }
    try {
      const moveAll = answer.option === MOVE_ALL_OPTION;
      if (moveAll) details.moveAll = true;
      if (answer.targetPaddock) details.targetPaddock = answer.targetPaddock;
      if (answer.targetLatLng) details.targetLocation = answer.targetLatLng;
      details.speciesFilter = answer.speciesFilter;
      const dialog = await this.modalController.create({
        component: moveAll ? this.screens.MoveAllMobsDialog : this.screens.MobMoveDialog,
        componentProps: { mobMoveDetails: details },
        cssClass: 'tm-large-modal',
      });
      void dialog.onDidDismiss().then(() => this.setMapClickable(true));
      await dialog.present();
    } catch (error) {
      // The map must not stay dead to taps because the dialog failed to open.
      this.setMapClickable(true);
      this.reportCrash(error, 'MobMoveModalService.showMoveModal');
    }
  }
}
