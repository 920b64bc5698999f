import type { SiteRoutes } from '../context';
import { configRoutes } from './config';
import { currencyRoutes } from './currency';
import { referenceRoutes } from './reference';
import { sessionRoutes } from './session';
import { placeRoutes } from './places';
import { stayRoutes } from './stays';
import { checkoutRoutes } from './checkout';
import { paymentRoutes } from './payments';
import { accountRoutes } from './account';
import { authRoutes } from './auth';
import { deviceRoutes } from './device';
import { langRoutes } from './lang';
import { reportRoutes } from './reports';
import { bookingRoutes, messageRoutes, wishlistRoutes } from './travel';
import { cancellationRoutes } from './cancellation';
import { tourRoutes } from './tours';
import { signUpRoutes } from './signup';
import { supportRoutes } from './support';
import { flightRoutes } from './flights';

/** Every endpoint module of the API, registered under the API base in this order. */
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
  cancellationRoutes,
  tourRoutes,
];
