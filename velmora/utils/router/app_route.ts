/**
 * The app's routes. Each destination is declared once, in
 * velmora/utils/router/routes/*.ts, with its name, path and parameters; the
 * parameter types are inferred from that declaration:
 *
 *   export class ChatRoute extends route('ChatRoute', '/chats/chat', {
 *     chatId: param.text(),                        // required
 *     unreadMsgCount: param.int(),
 *     fromSupport: param.bool().optional(),        // may be absent
 *     communityId: param.text().withDefault(''),   // absent means ''
 *     mode: param.oneOf(['create', 'edit'] as const),
 *   }) {}
 *   export class LoginRoute extends route('LoginRoute', '/login') {}
 *
 * `new ChatRoute({ chatId, unreadMsgCount: 0 }).push()` navigates; a misspelt
 * or missing parameter is a type error. The query key of a parameter is its
 * name in kebab-case ("unread-msg-count"); the location lists them in
 * declaration order. The screen's row goes to its feature folder's list of
 * screens (see route_entry.ts): `entry(ChatRoute, (r) => <ChatScreen chatId={r.params.chatId} />)`,
 * the screen itself through `lazyScreen(() => import('…'), 'ChatScreen')`.
 */
import {
  RouteFormError, boolConverter, formLocation, fromName, intConverter, kebabKey, parseQuery, realConverter, writeReal,
} from './route_codec';
import { navigator } from './app_navigator';

export type FieldKind = 'text' | 'int' | 'real' | 'bool' | { enumNames: readonly string[] };
export type Presence = 'required' | 'optional' | 'defaulted';

export interface FieldSpec {
  name: string;
  key: string;
  kind: FieldKind;
  presence: Presence;
  defaultValue?: unknown;
}

/** One parameter of a route declaration: its kind and whether it may be absent. */
export class Param<T, P extends Presence = 'required'> {
  declare private readonly valueType: T;
  constructor(readonly kind: FieldKind, readonly presence: P, readonly defaultValue?: T) {}

  /** May be absent from the location. */
  optional(): Param<T, 'optional'> {
    return new Param<T, 'optional'>(this.kind, 'optional');
  }

  /** Absent from the location means `value`; the value itself is not written. */
  withDefault(value: T): Param<T, 'defaulted'> {
    return new Param<T, 'defaulted'>(this.kind, 'defaulted', value);
  }
}

/** Parameter kinds of a route declaration. */
export const param = {
  text: () => new Param<string>('text', 'required'),
  int: () => new Param<number>('int', 'required'),
  real: () => new Param<number>('real', 'required'),
  bool: () => new Param<boolean>('bool', 'required'),
  oneOf: <const N extends string>(names: readonly N[]) => new Param<N>({ enumNames: names }, 'required'),
};

type AnyParam = Param<any, Presence>;
type Params = Record<string, AnyParam>;
type ValueOf<F> = F extends Param<infer T, Presence> ? T : never;
type Simplify<T> = { [K in keyof T]: T[K] } & {};
type KeysWhere<F extends Params, P extends Presence> = { [K in keyof F]: F[K] extends Param<unknown, P> ? K : never }[keyof F];

/** The values a route holds: optional parameters may be undefined, defaulted ones are filled in. */
export type RouteParams<F extends Params> = Simplify<
  { [K in KeysWhere<F, 'required' | 'defaulted'>]: ValueOf<F[K]> } & { [K in KeysWhere<F, 'optional'>]?: ValueOf<F[K]> }
>;

/** The values a caller gives: optional and defaulted parameters may be left out. */
export type RouteInput<F extends Params> = Simplify<
  { [K in KeysWhere<F, 'required'>]: ValueOf<F[K]> } & { [K in KeysWhere<F, 'optional' | 'defaulted'>]?: ValueOf<F[K]> }
>;

type CtorArgs<I> = object extends I ? [params?: I] : [params: I];

/** The base class of one destination, declared by its name, path and parameters (see the top of this file). */
export function route<const N extends string, F extends Params = Record<never, AnyParam>>(routeName: N, path: string, params?: F) {
  const fields: readonly FieldSpec[] = Object.entries(params ?? {}).map(([name, p]) => ({
    name, key: kebabKey(name), kind: p.kind, presence: p.presence, defaultValue: p.defaultValue,
  }));
  return class Declared extends AppRoute<RouteParams<F>> {
    static override readonly routeName: N = routeName;
    static override readonly path: string = path;
    static override readonly fields = fields;
    constructor(...[values]: CtorArgs<RouteInput<F>>) {
      const filled: Record<string, unknown> = { ...(values ?? {}) };
      for (const f of fields) if (f.presence === 'defaulted' && (filled[f.name] === undefined || filled[f.name] === null)) filled[f.name] = f.defaultValue;
      super(filled as RouteParams<F>);
    }
  };
}

export interface RouteClass<R extends AppRoute = AppRoute> {
  new (params: never): R;
  readonly routeName: string;
  readonly path: string;
  readonly fields: readonly FieldSpec[];
}

function writeValue(kind: FieldKind, value: unknown): string {
  if (kind === 'text') return String(value);
  if (kind === 'int') return String(Math.trunc(value as number));
  if (kind === 'real') return writeReal(value as number);
  if (kind === 'bool') return value ? 'true' : 'false';
  return String(value);
}

function readValue(kind: FieldKind, text: string): unknown {
  if (kind === 'text') return text;
  if (kind === 'int') return intConverter(text);
  if (kind === 'real') return realConverter(text);
  if (kind === 'bool') return boolConverter(text);
  return fromName(kind.enumNames, text);
}

/**
 * One destination of the app with its parameters. The location lists the
 * parameters in field order; the destination always forms its own value from
 * the location, never from the value the caller navigated with.
 */
export abstract class AppRoute<P extends object = object> {
  static readonly routeName: string = 'AppRoute';
  static readonly path: string = '/';
  static readonly fields: readonly FieldSpec[] = [];

  constructor(readonly params: P) {}

  private get spec(): RouteClass {
    return this.constructor as unknown as RouteClass;
  }

  get location(): string {
    const pairs: Array<[string, string]> = [];
    const values = this.params as Record<string, unknown>;
    for (const f of this.spec.fields) {
      const v = values[f.name];
      if (f.presence === 'required') {
        if (v === undefined || v === null) throw new RouteFormError(`${this.spec.routeName}: "${f.key}" is required`, f.key);
        pairs.push([f.key, writeValue(f.kind, v)]);
      } else if (f.presence === 'optional') {
        if (v !== undefined && v !== null) pairs.push([f.key, writeValue(f.kind, v)]);
      } else if (v !== undefined && v !== null && v !== f.defaultValue) {
        pairs.push([f.key, writeValue(f.kind, v)]);
      }
    }
    return formLocation(this.spec.path, pairs);
  }

  go(): void {
    navigator.go(this.location);
  }

  push<T = unknown>(): Promise<T | undefined> {
    return navigator.push<T>(this.location);
  }

  pushReplacement(): void {
    navigator.pushReplacement(this.location);
  }
}

/** Forms a route value from a location's query; throws RouteFormError when it cannot be formed. */
export function routeFromQuery<R extends AppRoute>(cls: RouteClass<R>, search: string): R {
  const query = parseQuery(search);
  const params: Record<string, unknown> = {};
  for (const f of cls.fields) {
    const has = query.has(f.key);
    if (f.presence === 'required') {
      if (!has) throw new RouteFormError(`Missing required parameter "${f.key}"`, f.key);
      params[f.name] = readValue(f.kind, query.get(f.key) as string);
    } else if (f.presence === 'optional') {
      if (has) params[f.name] = readValue(f.kind, query.get(f.key) as string);
    } else {
      params[f.name] = has ? readValue(f.kind, query.get(f.key) as string) : f.defaultValue;
    }
  }
  return new cls(params as never);
}
