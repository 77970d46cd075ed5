import { Injectable } from '@angular/core';
import { Validators } from '@angular/forms';
import { FREE_TEXT, NAME } from '@tarnholm/farm-domain/record-values';
import type { ControlDefinition } from '../../ui-kit/components/control-definition';
import { ruleValidator } from '../../ui-kit/forms/value-rule-validators';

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
