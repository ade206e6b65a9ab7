// Speed checks measure this process's CPU time (user + system) rather than wall time,
// so that a busy machine running other test files at the same time does not fail them.
export function horlogeCpu(): number {
  const { user, system } = process.cpuUsage();
  return (user + system) / 1000;
}
