import { CommonModule } from '@angular/common';
import { Injectable, NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';
import { FREE_TEXT, NAME } from '@tarnholm/farm-domain/record-values';
import type { ControlDefinition } from '../../ui-kit/components/control-definition';
import { ruleValidator } from '../../ui-kit/forms/value-rule-validators';
import { SharedPipesModule } from '../../ui-kit/pipes/shared-pipes.module';
import { SharedTranslationsModule } from '../../ui-kit/shared-translations/shared-translations.module';
import { UiKitModule } from '../../ui-kit/ui-kit.module';

/** The fields of the landmark edit form: only the title is required. */
@Injectable()
export class LandmarkEditFields {
  readonly title: ControlDefinition = {
    id: 'title',
    type: 'text',
    name: 'landmark_edit.title',
    validators: [Validators.required, ruleValidator(NAME)],
  };
  readonly description: ControlDefinition = {
    id: 'description',
    name: 'landmark_edit.description',
    validators: [ruleValidator(FREE_TEXT)],
  };
  // The colours are filled in when the form opens.
  readonly colour: ControlDefinition = {
    id: 'colour',
    type: 'select',
    name: 'landmark_edit.colour',
    optionList: [],
  };
  /** Hectares: the landmark's older area field. */
  readonly landSize: ControlDefinition = {
    id: 'landSize',
    type: 'number',
    name: 'landmark_edit.total_area',
    validators: [],
  };
}

/** The two paddocks a gate joins; both carry the same label, their choices are filled at run time. */
@Injectable()
export class GateDetailsFields {
  readonly paddock1: ControlDefinition = {
    id: 'paddock1',
    type: 'select',
    name: 'shared.gate_details.connected_paddocks_title',
    validators: [],
    optionList: [],
  };
  readonly paddock2: ControlDefinition = {
    id: 'paddock2',
    type: 'select',
    name: 'shared.gate_details.connected_paddocks_title',
    validators: [],
    optionList: [],
  };
}

const PLATFORM = [CommonModule, FormsModule, ReactiveFormsModule, IonicModule, TranslateModule];

@NgModule({
  imports: [...PLATFORM, UiKitModule, SharedPipesModule],
  providers: [GateDetailsFields],
})
export class GateEditModule {}

/** The landmark form's fields, with the gate fields at hand wherever the landmark form is. */
@NgModule({
  imports: [...PLATFORM, SharedTranslationsModule, UiKitModule, GateEditModule],
  providers: [LandmarkEditFields],
})
export class LandmarkEditModule {}
