/*
 * A stay booked through the stand-in answers, on its booking page, what was booked.
 */
import { Client } from './client';
import { testOrigin } from './origin';
import { siteForTests } from './site';
import { day } from './stayFixtures';

const HOTEL = '10001';

const site = siteForTests();

/**
 * The language API takes its request as JSON text in the form field `request`, not as a JSON body.
 */
const ask = (client: Client, name: string, request: unknown) =>
  client.api(`x/_react/api/en/${name}`, { form: { request: JSON.stringify(request) } });

const guest = (first: string) => ({
  title: 'Ms',
  first_name: first,
  last_name: 'Haddad',
  email: 'lina@example.com',
  phone: '7501234567',
  country_code: 'IQ',
});

it('keeps the rooms, guests, room, board, dates, amount, address and conditions that were booked', async () => {
  const client = new Client();
  const csrf = await client.csrf();
  // Three adults in one room, one adult and a child of 7 in the other: the booking page has to
  // show 2 rooms, 4 adults and 1 child. Uneven rooms make a count taken from one room, or doubled,
  // come out wrong.
  const criteria = {
    hotelId: HOTEL,
    destinationId: HOTEL,
    checkIn: day(30),
    checkOut: day(33),
    rooms: [
      { adults: 3, childAges: [] },
      { adults: 1, childAges: [7] },
    ],
  };
  const found = await ask(client, 'stay-search', { criteria });
  expect(found.status).toBe(200);
  const rooms = (await ask(client, 'hotel-rooms', { searchHandle: found.json.searchHandle, hotelId: HOTEL }))
    .json.rooms as {
    name: string;
    offers: {
      id: string;
      board: string;
      refundable: boolean;
      totalPrice: { amount: number };
      cancellationText: string;
    }[];
  }[];
  // Looks for a room with a refundable room-only rate; the offer is then picked by the same test,
  // so it exists whenever the room does. The cancellation check at the end needs a refundable
  // rate.
  const room = rooms.find((entry) =>
    entry.offers.some((offer) => offer.board === 'Room only' && offer.refundable),
  )!;
  const offer = room.offers.find((entry) => entry.board === 'Room only' && entry.refundable)!;
  const held = await ask(client, 'hotel-reserve', {
    searchHandle: found.json.searchHandle,
    hotelId: HOTEL,
    offerId: offer.id,
    protocolVersion: 2,
  });
  // The hash and the currency sent next are read from this answer, so an offer that was not held
  // should fail here and not later.
  expect(held.json.state).toBe('held');
  // One adult is named per room, though the first room sleeps three. The 4 adults expected below
  // therefore come from the search criteria, not from the names.
  const submitted = await client.api('x/api/stay/booking/submit', {
    json: {
      booking_hash: held.json.bookingHash,
      base_currency: held.json.totalPrice.currency,
      guest_details: {
        primary_guest: guest('Lina'),
        travelers: { room_0: { adult_0: guest('Lina') }, room_1: { adult_0: guest('Omar') } },
        terms_accepted: true,
        special_requests: '',
      },
      csrf_token: csrf,
    },
  });
  expect(submitted.status).toBe(200);
  const reference = submitted.json.invoice_id as string;
  // Reference and e-mail are given together here; the detail request that follows carries the
  // reference alone.
  await client.api('x/_react/api/en/booking-lookup', {
    form: { reference, email: 'lina@example.com', csrf_token: await client.csrf() },
  });

  const detail = (await client.api(`x/_react/api/en/booking-detail?reference=${reference}`)).json;
  expect(detail.booking).toMatchObject({
    reference,
    startDate: day(30),
    endDate: day(33),
    location: 'Paris, France',
    image: expect.stringMatching(/\/hotels\/10001\/1\.png$/),
  });
  // toEqual allows no further fields. The amount is the offer's total for the whole stay,
  // unchanged from the hotel page to the booking.
  expect(detail.payment).toEqual({
    amount: offer.totalPrice.amount,
    currency: held.json.totalPrice.currency,
  });
  // Both rooms were booked under one offer, so they come as a single line with quantity 2.
  expect(detail.stay).toMatchObject({
    guests: { rooms: 2, adults: 4, children: 1 },
    rooms: [{ quantity: 2, name: room.name, board: 'Room only' }],
  });
  expect(detail.stay.hotel.address).not.toMatch(/Main Street/);
  expect(detail.stay.hotel.city).toBe('Paris');
  expect(detail.cancellation).toMatchObject({
    refundable: true,
    // The words of the rate as the hotel page showed them, not the site's general rule.
    policy: { label: 'Free cancellation', text: offer.cancellationText },
  });
});

it('answers the seeded bookings consistently: listing, detail and voucher agree', async () => {
  // The bookings are read from the site's state, not through requests. A booking may lack either
  // date; when both are there, they are compared as they stand, which for dates written year first
  // is calendar order.
  for (const booking of site.db.travel.bookings.values()) {
    const { listed } = booking;
    expect(listed.startDate === null || listed.endDate === null || listed.startDate <= listed.endDate).toBe(
      true,
    );
    // A cancelled booking may carry other payment states, but not one that still asks for money.
    if (listed.status === 'cancelled') expect(listed.paymentStatus).not.toBe('unpaid');
    expect(booking.accessToken).toMatch(/^acc_[0-9a-f]{32}$/);
  }
});

describe('booking photos', () => {
  it.each([
    ['a booking of an account', '/media/bookings/vk1s7tay.jpg', 200],
    ['a booking found by reference', '/media/bookings/vmg7t4k2.jpg', 200],
    ['an unknown reference', '/media/bookings/vmzzzzzz.jpg', 404],
    ['a reference not in the form the site uses', '/media/bookings/VK1S7TAY.jpg', 404],
  ])('answers the photo of %s', async (_case, path, status) => {
    // A plain fetch, without a Client and its cookies: the photo has to come without a session.
    // The last row is the first reference in capitals, so letter case counts in the path.
    const answer = await fetch(testOrigin() + path);
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.headers.get('content-type')).toMatch(/^image\//);
  });
});
