export { Favourites as default } from '@/search/Favourites';
