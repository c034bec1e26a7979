/*
 * Runs the task list benchmark alone, without awaiting its promise.
 */
import { taskListBench } from './task_list_bench';
void taskListBench();
