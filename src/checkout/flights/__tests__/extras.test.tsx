/*
 * Renders the bag and seat steps from hand-made service options and checks what the customer sees.
 * Expected texts are built with the same translation and price helpers, so no wording is fixed
 * here. The bag cases pass a change handler that does nothing and read the screen once. The seat
 * case needs a stateful wrapper, which feeds the selection it is handed back in, so that a press
 * can show as a chosen seat.
 */
import { useState } from 'react';
import { fireEvent, screen } from '@testing-library/react-native';

import { ltr, measure, money, t } from '@/i18n';
import { renderKit } from '@/ui/testing/render';

import { Bags } from '../Bags';
import { BLANK_PASSENGER } from '../passengers';
import { Seats } from '../Seats';
import type { FlightServiceOptions, SeatElement, SeatSelection } from '../services';

/**
 * The ids pas_1 and seg_1 tie the data together: the bag and the seats below refer to them, so
 * renaming one here means renaming it there too.
 */
const options: FlightServiceOptions = {
  passengers: [{ offer_passenger_id: 'pas_1', type: 'adult' }],
  segments: [{ id: 'seg_1', origin: 'EBL', destination: 'IST' }],
  baggage_options: [
    {
      id: 'bag_1',
      label: 'Extra checked bag 23 kg',
      passenger_ids: ['pas_1'],
      segment_ids: ['seg_1'],
      offer_total_amount: 35,
      offer_total_currency: 'USD',
    },
  ],
  seat_maps: [],
  offer_total_currency: 'USD',
};

const show = (included?: string | null) =>
  renderKit(<Bags o={options} people={{}} value={[]} onChange={() => {}} included={included} />);

describe('the bags step', () => {
  it('says first what the fare includes, then offers more on top of it', () => {
    show('1 × 23 kg');
    expect(screen.getByText(t('bags_included', { bags: measure('1 × 23 kg') }))).toBeTruthy();
    expect(screen.getByText(t('bags_more'))).toBeTruthy();
    // queryByText gives null where getByText would throw, so it is the one to use for a text that
    // must be absent.
    expect(screen.queryByText(t('bags_text'))).toBeNull();
    expect(screen.getByText(`+ ${money(35, 'USD')}`)).toBeTruthy();
  });

  it.each([
    ['a fare with a bag it does not name', '', t('bag_in'), 'bags_more'],
    ['a fare without a checked bag', null, null, 'bags_text'],
  ] as const)('%s', (_case, included, notice, intro) => {
    show(included);
    // A null notice in the table means that the notice must be missing, not that the check is
    // skipped.
    if (notice) expect(screen.getByText(notice)).toBeTruthy();
    else expect(screen.queryByText(t('bag_in'))).toBeNull();
    expect(screen.getByText(t(intro))).toBeTruthy();
  });
});

const seat = (designator: string, amount: number): SeatElement => ({
  type: 'seat',
  designator,
  available_services: [
    {
      id: `seat_${designator}`,
      passenger_id: 'pas_1',
      offer_total_amount: amount,
      offer_total_currency: 'USD',
    },
  ],
});

/**
 * The cheapest seat, at 8, sits in the second section of the row. A lowest price taken from the
 * first section alone would come out as 12.
 */
const withSeats: FlightServiceOptions = {
  ...options,
  seat_maps: [
    {
      segment_id: 'seg_1',
      segment: { origin: 'EBL', destination: 'IST' },
      cabins: [
        {
          rows: [
            { sections: [{ elements: [seat('1A', 29), seat('1B', 12)] }, { elements: [seat('1C', 8)] }] },
          ],
        },
      ],
    },
  ],
};

function SeatStep() {
  const [value, setValue] = useState<SeatSelection>({});
  return (
    <Seats
      o={withSeats}
      people={{ adult_1: { ...BLANK_PASSENGER, first_name: 'Lina', last_name: 'Saleh' } }}
      value={value}
      onChange={setValue}
    />
  );
}

describe('the seat step', () => {
  it('explains the colours, gives the lowest price, and names the chosen seat on the traveller', () => {
    renderKit(<SeatStep />);
    for (const key of ['seat_free', 'seat_yours', 'seat_other', 'seat_off'] as const)
      expect(screen.getByText(t(key))).toBeTruthy();
    expect(screen.getByText(t('seat_from', { price: money(8, 'USD') }))).toBeTruthy();
    // Looked up again on each call, so the checks after the press read the current element. Inside
    // this test the name hides the seat builder above.
    const seat = () =>
      screen.getByRole('checkbox', { name: `${t('seat_n', { n: '1B' })}, ${money(12, 'USD')}` });
    expect(seat()).not.toBeChecked();
    fireEvent.press(seat());
    // The chosen seat says so, as well as by its colour.
    expect(seat()).toBeChecked();
    expect(screen.getByRole('radio', { name: `${ltr('Lina Saleh')} · ${ltr('1B')}` })).toBeTruthy();
    expect(screen.getByText(`${ltr('1B')} · ${money(12, 'USD')}`)).toBeTruthy();
  });
});
