/** The traveller's bookings, wishlist and inbox, as one entry of the route list. */
export { bookingRoutes } from './bookings';
export { messageRoutes } from './messages';
export { wishlistRoutes } from './wishlist';
