/*
 * Opens the three book list screens by pushing each onto the navigator with a slide transition.
 * The screens are lazy components that share one dynamic import, so their module is requested when
 * the first of them renders, and later imports get the module already loaded.
 */
import { createElement, lazy } from 'react';
import type { BuildContext } from '../../platform/build_context';
import type { HomeSpecialVO } from '../../bean/vo/home_special_v_o';

// The list screens load when first opened.
const lists = () => import('./book_list_views');
/**
 * `lazy` takes its component from a `default` export, so the named export is wrapped in an object
 * of that shape.
 */
const SpecialBookListView = lazy(() => lists().then((m) => ({ default: m.SpecialBookListView })));
const ActivityBookListView = lazy(() => lists().then((m) => ({ default: m.ActivityBookListView })));
const HomeActivityMoreBookListView = lazy(() =>
  lists().then((m) => ({ default: m.HomeActivityMoreBookListView })),
);

export function linkToSpecialBookListView(context: BuildContext, special: HomeSpecialVO): void {
  void context.navigator.push(() => createElement(SpecialBookListView, { special }), { transition: 'slide' });
}

export function linkToActivityBookListView(context: BuildContext, activityType: number, title: string): void {
  void context.navigator.push(() => createElement(ActivityBookListView, { activityType, title }), {
    transition: 'slide',
  });
}

export function linkToHomeActivityMoreBookView(
  context: BuildContext,
  activityId: number,
  title: string,
): void {
  void context.navigator.push(() => createElement(HomeActivityMoreBookListView, { activityId, title }), {
    transition: 'slide',
  });
}
