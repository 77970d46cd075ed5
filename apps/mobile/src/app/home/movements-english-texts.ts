/*
 * Supplies the English texts for listing, answering and accepting transfers as a nested table read
 * by dotted keys, such as 'movements.accept.title'. The common branch lies outside movements, so
 * the table has to be merged level by level: putting it in place of a loaded common branch would
 * drop the other texts there.
 */
import type { TranslationObject } from '@ngx-translate/core';

/** The transfers page's own texts, merged into the loaded ones. */
export function movementsEnglishTexts(): TranslationObject {
  // The parameter here is named head: a value of 40 reads '40 head', and passing it under another
  // name would leave the placeholder unfilled.
  return {
    movements: {
      title: 'Transfers',
      incoming: 'Incoming',
      outgoing: 'Outgoing',
      empty: 'No transfers',
      head: '{{head}} head',
      mixed: 'Mixed',
      accept_button: 'Accept',
      decline_button: 'Decline',
      view_record: 'View record',
      cancel_button: 'Cancel transfer',
      answer_failed: 'The answer could not be sent; the transfer is still pending',
      accept: {
        title: 'Accept transfer',
        paddock: 'Paddock',
        submit: 'Accept transfer',
        done: 'Transfer accepted',
        incomplete: 'Fill in the arrival date and the paddock first',
        not_pending: 'This transfer no longer waits for an answer',
      },
      details: {
        transferee: 'Transfer from',
        transfer_to: 'Transfer to',
        farm_name: 'Farm',
        breed: 'Breed',
        animals_transferred: 'Animals transferred',
        avg_weight: 'Average weight',
        transportation: 'Transportation',
        transport_method: 'Transport method',
        transport_operator: 'Transport operator',
        transport_date: 'Transport date',
        waybill: 'Waybill',
        management_tags: 'Management tags',
        animals: 'Animals',
      },
      mobs: { title: 'Stock', age_class: 'Age class' },
    },
    common: { filter_placeholder: 'Filter' },
  };
}
