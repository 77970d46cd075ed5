/*
 * Supplies the English wording of these screens as one nested object, where a dotted key such as
 * 'record_template_list.title' follows the nesting. registerSessionSetupTexts merges it into the
 * 'en' texts with the merge flag set, so keys loaded from elsewhere stay and a key that is also
 * given here takes this wording. The pages and step builders then look the texts up by key, and
 * ngx-translate shows the key itself when it finds no text. Renaming a key therefore means
 * changing its callers too, which the compiler won't point out, as keys are plain strings.
 */
import type { TranslationObject } from '@ngx-translate/core';

/** The texts of the record selector, the templates, the live session setup and the session list. */
export function sessionSetupEnglishTexts(): TranslationObject {
  // Names in double braces are filled from the parameters of the lookup: number_selected with
  // number 2 gives "2 selected", so a placeholder has to keep the name its caller passes.
  // observationStep puts that text into the step's name, which means a later change of wording
  // leaves names already stored as they were. The same word can stand under several keys, as with
  // cancel and cancelBtn, because callers ask for different ones. A record type can also read
  // differently by section: animalTreatment is "Animal treatment" under record_types but
  // "Treatment" under record_setup. The run_template_live and run_template_bulk labels also appear
  // on the template list's action sheet.
  return {
    common: {
      cancel: 'Cancel',
      cancelBtn: 'Cancel',
      yes: 'Yes',
      ok: 'OK',
      save: 'Save',
      delete: 'Delete',
      edit: 'Edit',
      filter_placeholder: 'Filter',
    },
    tab_names: { quick_records: 'Quick records', templates: 'Templates' },
    template_selector: {
      title_live: 'Start a live session',
      title_bulk: 'Record many animals',
      description_live: 'Choose the species of the session',
      new_template: 'New template',
    },
    record_template_list: {
      title: 'Record templates',
      new_template: 'New template',
      empty: 'No templates yet',
    },
    record_template_edit: {
      title: 'Record template',
      name: 'Name',
      description: 'Description',
      species: 'Species',
      add_step: 'Add a step',
      run_template: 'Run template',
      run_template_live: 'Save and run live',
      run_template_bulk: 'Save and record many',
      choose_medicine: 'Medicine',
      medicine_name: 'Name of the medicine',
      not_saved_invalid: 'The template was not saved: give it a name and a species',
      not_saved_no_steps: 'The template was not saved: add at least one step',
    },
    individual_animal_management: {
      record_group: {
        template: { template_mode: { live: 'Live session', bulk: 'Many animals at once' } },
        record_setup: {
          create: 'New animals',
          pregnancyScan: 'Pregnancy scan',
          wean: 'Weaning',
          castrate: 'Castration',
          artificialInsemination: 'Artificial insemination',
          singleBatchBulkTreatment: 'Treatment',
          animalTreatment: 'Treatment',
        },
      },
    },
    live_session: {
      management_group_section: 'Management groups',
      save_session_title: 'Save this session for later?',
      save_session_desc: 'The session is kept as planned; start it from the session list.',
      loading: { starting: 'Starting the session…', saving: 'Saving the session…' },
      setup: {
        save_for_later: 'Save for later',
        start: 'Start',
        record_default: {
          tag: { title: 'Tags' },
          purchase: { title: 'Purchase' },
          observations: { title: 'Observations' },
          create: { title: 'New animals' },
          pregnancy: { title: 'Pregnancy scan' },
          management_group: { title: 'Management groups' },
        },
        animal_scanned: {
          title: 'Animal scanned',
          text: 'Start the session with this animal?',
          skip_btn: 'Start session',
          continue_btn: 'Continue setting up',
          invalid: {
            title: 'Animal scanned',
            text: 'Finish the setup before the session can start.',
          },
        },
      },
      recover_session: {
        hardware_title: 'Stick reader not connected',
        hardware_desc: 'The session was waiting on a scan, but no stick reader came back.',
        hardware_connect_btn: 'Connect',
      },
      list: {
        title: 'Live sessions',
        empty: 'No live sessions yet',
        scheduled: 'Planned, not started',
        state: 'State: {{state}}',
      },
    },
    records: {
      record_types: {
        weigh: 'Weigh',
        conditionScore: 'Condition score',
        create: 'New animals',
        tag: 'Tag',
        pregnancyScan: 'Pregnancy scan',
        managementGroupChanged: 'Management group',
        animalTreatment: 'Animal treatment',
        singleBatchBulkTreatment: 'Treatment',
        wean: 'Wean',
        castrate: 'Castrate',
        note: 'Note',
        observation: 'Observation',
      },
    },
    shared: { common: { number_selected: '{{number}} selected' } },
    mob_treatment: { search_for_chemical: 'Search for a chemical' },
    record_form: {
      common: { outgoings_heading: 'Outgoings', transport_heading: 'Transport' },
      declaration: {
        number: {
          nvd: 'NVD number',
          cvd: 'CVD number',
          govMovementId: 'Movement document number',
          auAnimalHealth: 'Animal health declaration number',
        },
      },
    },
  };
}
