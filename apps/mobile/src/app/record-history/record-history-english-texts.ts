/** The wording of the record history, the mob lists and the record details. */
export const RECORD_HISTORY_ENGLISH_TEXTS = {
  livestock_record_history: {
    title: 'Record history',
    empty: 'No records yet',
    live: 'Live',
    type: { live: 'Live session', mob: 'Mob records' },
  },
  mobs: {
    mob_list: {
      item_size: '{{size}} head',
      item_animal_units: '{{value}} {{unit}}',
      show_more: 'Show more',
    },
    timeline: {
      marking: { total: 'Total marked' },
      weaning: { total: 'Total weaned' },
      treatment: {
        title: 'Treatment',
        dosage: 'Dosage',
        meat_withholding: 'Meat withholding',
        export_slaughter_interval: 'Export slaughter interval',
        batch_numbers: 'Batch numbers',
      },
    },
  },
  mob_selection_list: {
    previously_selected_unavailable: 'Some mobs chosen before are no longer available.',
    more_info: 'More info',
    unavailable_info: '{{count}} mobs were sold, merged or moved off the farm since they were chosen.',
    no_paddock: 'No paddock',
    filter: {
      title: 'Livestock',
      all: 'All livestock',
      sheep: 'Sheep',
      cattle: 'Cattle',
      goat: 'Goats',
      deer: 'Deer',
    },
  },
  record_details: {
    title: 'Record details',
    not_found: 'This record was not found on the device',
    feed_mix_none: 'No feed mix',
    sale_price_suffix: 'per {{unit}}',
    days: '{{count}} d',
  },
  animals_and_groups_record: { animals_recorded_1: '{{count}} animals recorded' },
  crutching_record: { head_crutched: 'Head crutched', mobs_crutched_1: 'Mobs crutched' },
  mob_weight_record: {
    field_avg_weight: 'Average weight',
    field_min_weight: 'Minimum weight',
    field_max_weight: 'Maximum weight',
  },
  mob_treatment_record: { mobs_treated_1: 'Mobs treated' },
  mob_treatment: { applied_treatments_title_1: '{{count}} treatments applied' },
  mob_death_record: { mortality_rate: 'Mortality rate', mortality_rate_suffix: '%' },
  mob_sale_record: { sale_price: 'Sale price', price_per: 'per {{unit}}' },
  feed_record: {
    feed_supplied: 'Feed supplied',
    mobs_fed_header: 'Mobs fed',
    mobs_fed_1: '{{count}} mobs fed',
  },
  paddock_records: { foo: 'Feed on offer', foo_target: 'Feed on offer target', pgr: 'Pasture growth rate' },
  paddock_treatment: {
    review_applied_treatments_1: '{{count}} chemicals applied',
    review_paddocks_treated_1: '{{count}} paddocks treated',
    review_treatment_details: 'Treatment details',
    start_date: 'Start date',
    end_date: 'End date',
    rate: 'Rate',
  },
  paddock_cultivation: { reason: 'Reason', area: 'Area cultivated', cost_per_area: 'Cost per area' },
  paddock_sowing: {
    amount_per_area: 'Sowing rate',
    cost: 'Cost per kg',
    review_paddocks_sown_1: '{{count}} paddocks sown',
  },
  paddocks: {
    timeline: { treatment: { chemical_amount: 'Amount used', whp: 'Withholding period' } },
  },
  common: { no_value_entered: 'Not entered' },
  shared: { date_formats: { full: 'EEEE d MMMM yyyy' } },
};
