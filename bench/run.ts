/**
 * Runs every benchmark in turn; each prints "<name>: <value> <unit>" or "<name>: <n>x" lines.
 * Add a benchmark by adding its module here.
 */
const benchmarks: ReadonlyArray<{
  name: string;
  load: () => Promise<{ default: () => Promise<void> }>;
}> = [
  { name: 'database', load: () => import('./database_bench') },
  { name: 'queue', load: () => import('./queue_bench') },
  { name: 'startup', load: () => import('./startup_bench') },
  { name: 'tasklist', load: () => import('./task_list_screen_bench') },
  { name: 'notestab', load: () => import('./notes_tab_bench') },
  { name: 'taskdetails', load: () => import('./task_details_screen_bench') },
  { name: 'expensestab', load: () => import('./expenses_tab_bench') },
  { name: 'push', load: () => import('./push_notification_bench') },
  { name: 'inbox', load: () => import('./inbox_bench') },
];

async function main(): Promise<void> {
  const only = process.argv[2];
  for (const benchmark of benchmarks) {
    if (only && benchmark.name !== only) continue;
    await (await benchmark.load()).default();
  }
}

void main();
