export { HotelScreen as default } from '@/search/HotelScreen';
