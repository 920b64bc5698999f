export { StayResults as default } from '@/search/StayResults';
