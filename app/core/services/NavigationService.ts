import { createNavigationContainerRef, DrawerActions, StackActions } from '@react-navigation/native';
import type { DrawerTarget, NavSettings, ParamsOf } from '@/core/routing/routes';
import { Singleton } from './Singleton';

type NavRef = ReturnType<typeof createNavigationContainerRef<Record<string, object | undefined>>>;
/** Parameters of a root-level or drawer route by name: 'App' takes the drawer route to open. */
type ParamsFor<N extends string> = N extends 'App' ? never : ParamsOf<N>;

/** Navigation from outside a screen, through the root navigation container. */
export class NavigationService extends Singleton {
  ref: NavRef = createNavigationContainerRef();

  private static get me(): NavigationService {
    return this.getInstance();
  }

  static get navigationRef(): NavRef {
    return this.me.ref;
  }

  static set navigationRef(ref: NavRef) {
    this.me.ref = ref;
  }

  private static ready(): boolean {
    const ref = this.me.ref;
    return !!ref && ref.isReady();
  }

  /** Opens a drawer route from the root: navigate('App', { screen, params }). */
  static navigate<S extends string>(name: 'App', params: DrawerTarget<S>, options?: NavSettings): void;
  /** Opens a route by name with the parameters the route table gives it. */
  static navigate<N extends string>(name: N, params?: ParamsFor<N>, options?: NavSettings): void;
  static navigate(name: string, params?: object, options: NavSettings = {}): void {
    if (!this.ready()) return;
    // Built by hand: the helper's object form that carries a key is deprecated and warns on every call.
    this.me.ref.dispatch({ type: 'NAVIGATE', payload: { name, params, ...options } });
  }

  /** Pushes a fresh copy of a route, e.g. push('App', { screen, params }). */
  static push(name: string, params?: Record<string, unknown>, options: NavSettings = {}): void {
    if (!this.ready()) return;
    this.me.ref.dispatch({ ...StackActions.push(name, params), ...options });
  }

  static toggleDrawer(): void {
    if (!this.ready()) return;
    // Only a drawer handles the toggle; on the sign-in stack there is none to ask.
    if (!hasDrawer(this.me.ref.getRootState())) return;
    this.me.ref.dispatch(DrawerActions.toggleDrawer());
  }
}

interface NavState {
  type?: string;
  index?: number;
  routes?: { state?: NavState }[];
}

function hasDrawer(state: NavState | undefined): boolean {
  if (!state) return false;
  if (state.type === 'drawer') return true;
  const focused = state.routes?.[state.index ?? 0];
  return hasDrawer(focused?.state);
}
