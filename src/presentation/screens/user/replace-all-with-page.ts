import { AppRoute, type NavigatorState, type RouteBuilder } from '../../router/navigator';

/** Replaces the whole navigation stack with an unnamed page; `label` names it for tests and logs. */
export function replaceAllWithPage(navigator: NavigatorState, builder: RouteBuilder, label: string): void {
  const page = new AppRoute({ kind: 'page', builder, settings: { name: null }, transition: 'slide', label });
  void navigator.pushAndRemoveUntil(page, () => false);
}
