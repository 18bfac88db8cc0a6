import { lazy } from 'react';
import type { BuildContext } from '../../../platform/build_context';

// The sheets load when first opened; the navigator shows nothing in their place meanwhile.
const SpeedDialog = lazy(() => import('./speed_dialog').then((m) => ({ default: m.SpeedDialog })));
const TimerDialog = lazy(() => import('./timer_dialog').then((m) => ({ default: m.TimerDialog })));
const SkipHeaderFooterDialog = lazy(() =>
  import('./skip_header_footer_dialog').then((m) => ({ default: m.SkipHeaderFooterDialog })),
);

/** Resolves when the sheet has closed, in whatever way. */
export function openSpeedDialog(context: BuildContext, bookId: number): Promise<unknown> {
  return context.navigator.push(() => <SpeedDialog bookId={bookId} />, {
    kind: 'sheet',
    name: 'SpeedDialog',
  });
}

export function openTimerDialog(context: BuildContext): Promise<unknown> {
  return context.navigator.push(() => <TimerDialog />, { kind: 'sheet', name: 'TimerDialog' });
}

export function openSkipHeaderFooterDialog(context: BuildContext, bookId: number): Promise<unknown> {
  return context.navigator.push(() => <SkipHeaderFooterDialog bookId={bookId} />, {
    kind: 'sheet',
    name: 'SkipHeaderFooterDialog',
  });
}
