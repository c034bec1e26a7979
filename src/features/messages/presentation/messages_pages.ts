// The inbox page, loaded as a chunk of its own from every route that shows it.
export { MessagesPage } from './messages_page';
