/** The English texts of the record forms, merged into the "en" table by the translations module. */
export const RECORD_FORM_ENGLISH_TEXTS = {
  animal_selector: {
    number_of_selected_animals: '{{count}} animals selected',
    missing_one: 'One chosen animal was not on the farm on {{date}}.',
    missing_many: '{{count}} chosen animals were not on the farm on {{date}}.',
    missing_vids: 'VIDs: {{vids}}',
    missing_eids: 'EIDs: {{eids}}',
    multi_select_animals_btn: 'Select animals',
    single_select_animal_btn: 'Select animal',
    details_table: {
      individual: 'Individual',
      weight: 'Weight',
      age_class: 'Age class',
      breed: 'Breed',
      age: 'Age',
      current_location: 'Current location',
    },
  },
  animal_property_selector: {
    breedAssessed: { title: 'Select by breed' },
    animal: { title: 'Select animals' },
  },
  animal_selector_by_property: { breedAssessed: { table_head: 'animals' }, animal: { table_head: 'animal' } },
  mob_head_count_selection: {
    mob: 'Mob',
    head_count: 'Head',
    mode_count: 'Head count',
    mode_rate: 'Rate',
    no_mobs: 'No mobs selected',
    date_after_mob: 'This mob no longer existed after {{date}}.',
    date_before_mob: 'This mob did not exist before {{date}}.',
    errors: {
      required: 'Enter a head count',
      min: 'Enter at least one head',
      wholeNumber: 'Enter a whole number of head',
      aboveMobHead: 'The mob has only {{head}} head at this date',
    },
  },
  record_form: {
    mob_summary: {
      mob: 'Mob',
      head: 'Head',
      age_class: 'Age class',
      breed: 'Breed',
      weight: 'Weight',
      number_of_selected_mobs: '{{count}} mobs selected',
      number_head: '{{head}} head',
      show: 'Show',
      hide: 'Hide',
    },
    contact: {
      selected_contact_table: {
        contact: 'Contact',
        type: 'Type',
        contact_details: 'Contact details',
        properties: 'Properties',
        no_trading_name: 'No trading name',
      },
      selected_contacts: {
        none: 'No contacts selected',
        one: 'One contact selected',
        many: '{{count}} contacts selected',
      },
    },
    save_warnings: {
      title: 'Before you save',
      CompatibleForGovTransaction: 'This record will be sent to {{governmentBody}}.',
      HasSubmittedGovTransaction:
        '{{governmentBody}} already has this record and cannot take a change to it.',
      HasSubmittedUpdateGovTransaction: 'The change to this record will be sent to {{governmentBody}}.',
      PregnancyScanTooMany:
        '{{scanCount}} scanned is {{delta}} more than the {{headCount}} head of the mobs.',
      PregnancyScanTooFew:
        '{{scanCount}} scanned is {{delta}} fewer than the {{headCount}} head of the mobs.',
    },
  },
  livestock_record_history: {
    head_applied_1: '{{count}} head',
    cattle_applied_1: '{{count}} cattle',
    sheep_applied_1: '{{count}} sheep',
  },
  individual_animal_management: {
    record_group: { template: { add_step: { title: 'Add step' } } },
  },
} as const;
