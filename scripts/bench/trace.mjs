/**
 * The renderer's main-thread tasks of a trace, in ms. Tasks that carry a DevTools message are the harness
 * driving the page (Playwright's evaluate and its input), not the app, and are left out.
 */
export function mainThreadTasks(trace) {
  const { traceEvents } = JSON.parse(trace.toString());
  const thread = (e) => `${e.pid}:${e.tid}`;
  const main = new Set(
    traceEvents.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map(thread),
  );
  const harness = traceEvents.filter(
    (e) =>
      main.has(thread(e)) &&
      e.args?.chrome_mojo_event_info?.mojo_interface_tag === 'blink.mojom.DevToolsSession',
  );
  return traceEvents
    .filter((e) => e.ph === 'X' && /RunTask$/.test(e.name) && main.has(thread(e)))
    .filter(
      (task) =>
        !harness.some((m) => thread(m) === thread(task) && m.ts >= task.ts && m.ts <= task.ts + task.dur),
    )
    .map((e) => e.dur / 1000);
}
