/**
 * Holds the English wording of the mob sale forms, nested so that dotted keys such as
 * `mobs.records.sale.avg_weight.label.PER_HEAD` lead to a text. The helper files three wordings
 * under the price type values, so its keys must stay equal to the values the forms append to their
 * label keys.
 */
const BY_SALE_TYPE = (perHead: string, perLive: string, perDressed: string) => ({
  PER_HEAD: perHead,
  PER_LIVE_KG: perLive,
  PER_DRESSED_KG: perDressed,
});

/** The English texts of the sale of several mobs and its income per mob. */
export const MOB_SALE_ENGLISH_TEXTS = {
  mobs: {
    records: {
      sale: {
        sale_type: { label: 'Price type', ...BY_SALE_TYPE('Per head', 'Per kg live', 'Per kg dressed') },
        head_sold: 'Head sold',
        head_condemned: { label: 'Head condemned' },
        avg_weight: {
          label: BY_SALE_TYPE('Average weight', 'Average live weight', 'Average dressed weight'),
        },
        price_per_unit: {
          label: BY_SALE_TYPE(
            'Price per head',
            'Price per unit of live weight',
            'Price per unit of dressed weight',
          ),
        },
        skin_price: { label: 'Skin price per head' },
        total_sale_price: { label: 'Total sale price' },
      },
    },
  },
};
