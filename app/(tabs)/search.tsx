export { Search as default } from '@/search/SearchTab';
