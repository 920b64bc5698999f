/**
 * Every route module of the site, in one place. A new endpoint file is one more line in `routes`
 * (the API, under "/api/mobile/v1/"); `pages` are served outside the API (pictures), with none of
 * its checks.
 */
import type { SiteRoutes } from '../context';
import { accountRoutes } from './account';
import { authRoutes } from './auth';
import { bookingRoutes } from './bookings';
import { cancellationRoutes } from './cancellation';
import { checkoutRoutes } from './checkout';
import { configRoutes } from './config';
import { currencyRoutes } from './currency';
import { deviceRoutes } from './device';
import { langRoutes } from './lang';
import { messageRoutes } from './messages';
import { paymentPageRoutes } from './paymentPage';
import { paymentRoutes } from './payments';
import { photoRoutes } from './photos';
import { placeRoutes } from './places';
import { referenceRoutes } from './reference';
import { reportRoutes } from './reports';
import { sessionRoutes } from './session';
import { stayRoutes } from './stays';
import { wishlistRoutes } from './wishlist';
import { tourMedia, tourRoutes } from './tours';
import { esimRoutes } from './esim';
import { homeRoutes } from './home';
import { signUpRoutes } from './signup';
import { supportRoutes } from './support';
import { airlineLogos, flightRoutes } from './flights';
import { visaMedia, visaRoutes } from './visa';
import { legalPages } from './legal';

/** The endpoint modules of the API, registered under the API base in this order. */
export const routes: SiteRoutes[] = [
  configRoutes,
  sessionRoutes,
  referenceRoutes,
  currencyRoutes,
  deviceRoutes,
  authRoutes,
  langRoutes,
  accountRoutes,
  signUpRoutes,
  supportRoutes,
  reportRoutes,
  bookingRoutes,
  wishlistRoutes,
  messageRoutes,
  placeRoutes,
  stayRoutes,
  checkoutRoutes,
  flightRoutes,
  paymentRoutes,
  paymentPageRoutes,
  cancellationRoutes,
  tourRoutes,
  esimRoutes,
  visaRoutes,
  homeRoutes,
];

/** The site's pages outside the API: the catalogues' pictures, the terms and the privacy notice. */
export const pages: SiteRoutes[] = [photoRoutes, tourMedia, airlineLogos, visaMedia, legalPages];
