import type { FastifyReply, FastifyRequest } from 'fastify';

import type { SiteRoutes } from '../context';
import { CATALOGUE_PATH, UPLOADS_PATH } from '../data/catalogue/content';
import { catalogue } from '../data/catalogue/hotels';
import { paletteOf, picture, type Scene } from '../data/catalogue/images';

// The scenes of a hotel's photos in order: the building first, then what guests look at most.
const HOTEL_SCENES: Scene[] = ['facade', 'room', 'view', 'lobby', 'dining', 'bath', 'room', 'pool', 'view'];
const RESORT_SCENES: Scene[] = ['facade', 'pool', 'room', 'view', 'dining', 'lobby', 'bath', 'pool', 'room'];
const PHOTO_FILE = /^(\d{1,2})\.png$/;
const ROOM_FILE = /^(r\d{1,2})-(\d)\.png$/;
const BOOKING_FILE = /^([a-z0-9]{6,32})\.jpg$/;
// What a booking's photo shows, by its kind.
const BOOKING_SCENES: Record<string, Scene> = { stays: 'facade', tours: 'view', flights: 'city' };

function sendPhoto(reply: FastifyReply, image: Buffer) {
  return reply.header('Cache-Control', 'public, max-age=86400, immutable').type('image/png').send(image);
}

/**
 * The catalogue's photos, outside the API: image views ask for them without the app's headers.
 * They are served at their catalogue paths, under the media prefix that the configuration names,
 * and at the site's upload paths that some hotels use.
 */
export const photoRoutes: SiteRoutes = (app, ctx) => {
  const hotelPhoto = async (
    request: FastifyRequest<{ Params: { id: string; file: string } }>,
    reply: FastifyReply,
  ) => {
    const hotel = catalogue().byId.get(request.params.id);
    const n = Number(PHOTO_FILE.exec(request.params.file)?.[1] ?? 0);
    if (!hotel || n < 1 || n > hotel.photos) return reply.code(404).type('text/plain').send('Not found');
    const scenes = hotel.type === 'Resort' || hotel.type === 'Villa' ? RESORT_SCENES : HOTEL_SCENES;
    return sendPhoto(
      reply,
      picture(scenes[(n - 1) % scenes.length], paletteOf(hotel.id), Math.floor((n - 1) / scenes.length) + n),
    );
  };
  const roomPhoto = async (
    request: FastifyRequest<{ Params: { id: string; file: string } }>,
    reply: FastifyReply,
  ) => {
    const hotel = catalogue().byId.get(request.params.id);
    const match = ROOM_FILE.exec(request.params.file);
    const room = match && hotel?.rooms.find((candidate) => candidate.id === match[1]);
    const n = Number(match?.[2] ?? 0);
    if (!hotel || !room || n < 1 || n > room.photos)
      return reply.code(404).type('text/plain').send('Not found');
    return sendPhoto(
      reply,
      picture(n === 2 ? 'bath' : 'room', paletteOf(hotel.id), Number(room.id.slice(1)) + n),
    );
  };
  for (const prefix of ['', '/media']) {
    app.get(`${prefix}${CATALOGUE_PATH}/hotels/:id/:file`, hotelPhoto);
    app.get(`${prefix}${CATALOGUE_PATH}/hotels/:id/rooms/:file`, roomPhoto);
  }
  app.get(`${UPLOADS_PATH}/hotels/:id/:file`, hotelPhoto);
  // The photo every booking card and page of a booking asks for.
  app.get<{ Params: { file: string } }>('/media/bookings/:file', async (request, reply) => {
    const reference = BOOKING_FILE.exec(request.params.file)?.[1]?.toUpperCase() ?? '';
    const booking = reference ? ctx.db.travel.bookings.get(reference) : undefined;
    if (!booking || booking.listed.image !== `/media/bookings/${request.params.file}`)
      return reply.code(404).type('text/plain').send('Not found');
    const scene = BOOKING_SCENES[booking.listed.type] ?? 'city';
    return sendPhoto(reply, picture(scene, paletteOf(booking.listed.reference), 1));
  });
};
