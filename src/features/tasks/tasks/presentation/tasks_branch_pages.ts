// The pages of the tasks branch, loaded together as the branch's chunk.
export { TasksPage } from './tasks_page';
