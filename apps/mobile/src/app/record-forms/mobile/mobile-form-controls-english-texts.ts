/** English texts of the phone's controls and dialogs, merged beside the record forms' own. */
export const MOBILE_FORM_CONTROLS_ENGLISH_TEXTS = {
  common: { okBtn: 'OK', cancelBtn: 'Cancel', cancel: 'Cancel' },
  shared: { common: { select_input_method: 'Select input method' } },
  feed_mix: {
    title: 'Feed mix',
    errors: {
      required: 'Compose a feed mix',
      nameRequired: 'Give the mix a name',
      noParts: 'Add at least one feed to the mix',
    },
  },
  inventory: { feed_mix_dialog: { confirm_button: 'Use this mix' } },
  individual_animal_management: {
    observation: {
      select_observation: {
        title: 'Choose observations',
        observation_input: 'observations',
        chosen: '{{count}} observations chosen',
      },
      types: {
        text: 'Text',
        date: 'Date',
        boolean: 'Yes or no',
        enum: 'Choice',
        score: 'Score',
        unit: 'Measure',
      },
    },
    identity_input: {
      sireFromFertility: 'Sire from fertility records',
      manualEntry: 'Enter identifiers',
      selectFromExisting: 'Select an existing animal',
      scanTag: 'Scan a tag',
    },
    animal_details: { vid: 'VID', eid: 'EID', name: 'Name', tattoo: 'Tattoo', brand: 'Brand' },
  },
};
