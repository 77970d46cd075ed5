/** The English texts of the sale record form and its per-mob income. */
export const SALE_FORM_ENGLISH_TEXTS = {
  observation_date: 'Sale date',
  buyer: 'Buyer',
  choose_buyer: 'Choose from contacts',
  weight_heading: 'Sale weights',
  no_mobs: 'Choose the mobs sold to enter their income.',
  head_condemned: 'Head condemned',
  head_condemned_too_many: 'More head condemned than sold',
};
