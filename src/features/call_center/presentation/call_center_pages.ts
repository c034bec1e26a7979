// The dial page and the call page it opens, loaded together with the call-center tab.
export { CallCenterPage } from './dial_page/call_center_page';
export { CallDetailsPage } from './call_page/call_details_page';
