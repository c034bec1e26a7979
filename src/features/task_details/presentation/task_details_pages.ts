// The task-details page, loaded as a chunk of its own when a task is first opened.
export { TaskDetailsPage } from './task_details_page';
