/** The English texts of the transport form. */
export const TRANSPORT_FORM_ENGLISH_TEXTS = {
  departure_date: 'Departure date',
  arrival_date: 'Arrival date',
  transport_type: 'Destination',
  receiving_farm: 'Receiving farm',
  destination_type: 'Destination type',
  facility_name: 'Facility',
  destination_id: 'Destination id',
  destination_address: 'Destination address',
  type: { ExternalFarm: 'Outside this system', TmFarm: 'A farm on this system' },
  destination: { Abattoir: 'Abattoir', Farm: 'Farm', Market: 'Market' },
};
