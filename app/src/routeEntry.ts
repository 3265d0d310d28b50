// How one route of the table is written: its name, its path, and whether it takes an arguments
// record (with the props and view key the screen gets from it).

export type NoProps = Record<string, never>;
const noProps = (): NoProps => ({});

/** Whether a route takes an arguments record, and whether it can be shown without one. */
export type ArgsRule = 'none' | 'required' | 'optional';

/** One route: everything the app knows of it but the screen it builds. */
export interface RouteEntry<N extends string, R extends ArgsRule, A, P extends object, I = never> {
  readonly name: N;
  readonly path: string;
  readonly args: R;
  /** The arguments record's class; an optional route builds its defaults with it. */
  readonly Args: (new (...init: never[]) => unknown) | undefined;
  // Methods, so that one entry type can stand for all (their arguments compare both ways).
  /** The fields of the arguments passed to the screen. */
  props(args: A): P;
  /** The view key the arguments carry: a new key builds a fresh screen. */
  viewKey?(args: A): string | undefined;
  /** Never called: it keeps the type of the fields an arguments record is made from. */
  init?(fields: I): void;
}

interface ArgsOptions<A, P> {
  props?: (args: A) => P;
  viewKey?: (args: A) => string | undefined;
}

export function route<N extends string>(
  name: N,
  path: string,
): RouteEntry<N, 'none', undefined, NoProps>;
export function route<N extends string, A, I, P extends object = NoProps>(
  name: N,
  path: string,
  args: { required: new (init: I) => A } & ArgsOptions<A, P>,
): RouteEntry<N, 'required', A, P, I>;
export function route<N extends string, A, I, P extends object = NoProps>(
  name: N,
  path: string,
  args: { optional: new (init?: I) => A } & ArgsOptions<A, P>,
): RouteEntry<N, 'optional', A, P, I>;
export function route(
  name: string,
  path: string,
  args?: {
    required?: new (init: never) => unknown;
    optional?: new (init?: never) => unknown;
  } & ArgsOptions<never, object>,
): RouteEntry<string, ArgsRule, never, object> {
  const rule: ArgsRule = args?.required ? 'required' : args?.optional ? 'optional' : 'none';
  return Object.freeze({
    name,
    path,
    args: rule,
    Args: args?.required ?? args?.optional,
    props: args?.props ?? noProps,
    viewKey: args?.viewKey,
  });
}
