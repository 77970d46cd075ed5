/** The review's own wording; the cards' and the page's keys under their prefixes. */
export const RECORD_REVIEW_ENGLISH_TEXTS = {
  record_summary: {
    title: 'Record summary',
    several_records: 'Records',
    actions: {
      view_animals: 'Animals',
      continue_session: 'Continue',
      restart_session: 'Restart',
    },
    delete: {
      title: 'Delete records',
      message: 'Delete every record of this group? This cannot be undone.',
    },
  },
  record_review: {
    common: {
      single_record_summary_details: 'Record details',
      number_head: '<b>{{count}}</b> head',
      view: 'View',
      edit: 'Edit',
      animals: 'Animals',
      none: '–',
    },
    header: { live_session: 'in a live session', by: 'by {{name}}' },
    dialog: { view_animals: 'View animals' },
    parentage: { name: 'Parentage', dam: 'Dam', sire: 'Sire' },
    contact: { name: 'Contact', phone: 'Phone', email: 'Email' },
    farm_transport: {
      destination_location_postcode: 'Destination postcode',
      waybill: 'Waybill',
      vehicle_id: 'Vehicle id',
    },
    weigh: {
      name: 'Weigh',
      date: 'Date weighed',
      weighed: 'Animals weighed',
      min: 'Lowest weight',
      max: 'Highest weight',
      median: 'Median weight',
      average: 'Average weight',
      equipment: 'Equipment',
      average_age: 'Average age',
      average_days_on_farm: 'Average days on farm',
      days: '{{days}} days',
    },
    score: { name: 'Score', scored: 'Animals scored', min_score: 'Lowest score', max_score: 'Highest score' },
    pregnancy_scan: {
      name: 'Pregnancy scan',
      percentage: 'Pregnant',
      fetal_age: 'Fetal age',
      fetal_age_weeks: '{{weeks}} weeks',
      pregnancy_scan: 'Scan result',
      parentage_section: 'Joined with',
    },
    birthing: { birth_record: 'Birth {{position}}', offspring_name: 'Offspring {{position}}' },
  },
  record_form: {
    pregnancy_scan: {
      fetus_count: {
        '0': 'Empty',
        '1': 'Singles',
        '2': 'Twins',
        '3': 'Triplets',
        '4': 'Quads',
        null: 'No count',
      },
    },
  },
};

/** Wording of the English variants that differs from the common English table. */
export const RECORD_REVIEW_EN_GB_TEXTS = {};
export const RECORD_REVIEW_EN_US_TEXTS = {};

export const RECORD_REVIEW_PT_BR_TEXTS = {
  record_summary: { title: 'Resumo do registro' },
  record_review: {
    common: {
      single_record_summary_details: 'Detalhes do registro',
      number_head: '<b>{{count}}</b> cabeças',
    },
    weigh: { name: 'Pesagem' },
    score: { name: 'Escore' },
    pregnancy_scan: { name: 'Diagnóstico de prenhez' },
  },
};
