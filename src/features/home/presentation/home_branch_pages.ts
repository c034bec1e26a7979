// The pages of the home branch, loaded together as one chunk.
export { HomePage } from './home_page';
