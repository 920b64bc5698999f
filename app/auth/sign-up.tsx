/** Not built yet: until it is, this route leads to the home tab, as an unknown path does. */
export { ToHome as default } from '@/shell/ToHome';
