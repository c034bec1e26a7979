export { TolvoMapsPage } from './tolvo_maps_page';
