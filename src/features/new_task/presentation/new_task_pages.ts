// The new-task pages, loaded as a chunk of their own when the add button is first used.
export { NewTaskPage } from './new_task_page';
